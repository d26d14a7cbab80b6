package id.go.telemetri.pos;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import id.go.telemetri.pos.calls.Reply;

/** A bridge call as the plain-Java cores settle it. */
final class CallReply<T> implements Reply<T> {

    /** The call's result as the JavaScript side reads it. */
    interface Result<T> {
        JSObject of(T value);
    }

    private final PluginCall call;
    private final Result<T> result;

    private CallReply(PluginCall call, Result<T> result) {
        this.call = call;
        this.result = result;
    }

    /** A call that resolves with nothing. */
    static CallReply<Void> empty(PluginCall call) {
        return new CallReply<>(call, null);
    }

    static <T> CallReply<T> of(PluginCall call, Result<T> result) {
        return new CallReply<>(call, result);
    }

    @Override
    public void resolve(T value) {
        if (result == null) call.resolve();
        else call.resolve(result.of(value));
    }

    @Override
    public void reject(String message, String code) {
        call.reject(message, code);
    }
}
