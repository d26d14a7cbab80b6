package id.go.telemetri.pos;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import id.go.telemetri.pos.calls.CallWorkers;
import id.go.telemetri.pos.http.RawGet;

/**
 * GET requests of the remote data service through the device's own HTTP stack, so the agency's
 * server needs no CORS headers. Capacitor's HTTP plugin would parse a JSON body as UTF-8 text
 * before the web side sees it; this one returns the bytes (base64) with status and Content-Type.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    // Requests run side by side, each on a thread of its own, never on the plugin thread.
    private final CallWorkers requests = CallWorkers.sideBySide("http");

    @PluginMethod
    public void get(PluginCall call) {
        String url = call.getString("url");
        Integer timeout = call.getInt("timeoutMs");
        if (url == null || timeout == null) {
            call.reject("url and timeoutMs are required");
            return;
        }
        requests.run(CallReply.of(call, NativeHttpPlugin::answer), () -> RawGet.get(url, timeout));
    }

    private static JSObject answer(RawGet.Response response) {
        JSObject result = new JSObject();
        result.put("status", response.status);
        result.put("contentType", response.contentType);
        result.put("data", Base64.encodeToString(response.body, Base64.NO_WRAP));
        return result;
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutDown();
    }
}
