package id.go.telemetri.pos;

import android.util.Base64;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import id.go.telemetri.pos.tcp.TcpConnection;
import id.go.telemetri.pos.tcp.TcpSockets;

/**
 * Plain TCP sockets for the live feed's MQTT client. The caller names each connection by an id
 * of its own, so that it can tell its events apart before the connect call returns. Events:
 * "connect" {id}, "data" {id, data as base64}, "close" {id, reason, message}; each connection
 * ends with exactly one "close". What the calls do lives in {@link TcpSockets}.
 */
@CapacitorPlugin(name = "TcpSocket")
public class TcpSocketPlugin extends Plugin {

    private final TcpSockets sockets = new TcpSockets(new Events());
    private boolean watchingPages;

    @Override
    protected void handleOnStart() {
        // Added here, not in load(): the bridge replaces its list of page listeners after loading
        // the plugins. A page that starts (a reload) cannot reach the sockets of the one before.
        if (watchingPages) return;
        watchingPages = true;
        getBridge().addWebViewListener(new WebViewListener() {
            @Override
            public void onPageStarted(WebView webView) {
                sockets.closeAll();
            }
        });
    }

    @PluginMethod
    public void connect(PluginCall call) {
        sockets.connect(call.getInt("id"), call.getString("host"), call.getInt("port"), call.getInt("timeoutMs"), CallReply.empty(call));
    }

    @PluginMethod
    public void write(PluginCall call) {
        sockets.write(call.getInt("id"), decoded(call.getString("data")), CallReply.empty(call));
    }

    @PluginMethod
    public void close(PluginCall call) {
        sockets.close(call.getInt("id"), CallReply.empty(call));
    }

    @Override
    protected void handleOnDestroy() {
        sockets.destroy();
    }

    /** The bytes of a base64 text; null for none or for text that is not base64. */
    private static byte[] decoded(String data) {
        if (data == null) return null;
        try {
            return Base64.decode(data, Base64.NO_WRAP);
        } catch (IllegalArgumentException e) {
            return null;
        }
    }

    private final class Events implements TcpSockets.Events {
        @Override
        public void onConnect(int id) {
            notifyListeners("connect", event(id));
        }

        @Override
        public void onData(int id, byte[] data) {
            JSObject event = event(id);
            event.put("data", Base64.encodeToString(data, Base64.NO_WRAP));
            notifyListeners("data", event);
        }

        @Override
        public void onClose(int id, TcpConnection.CloseReason reason, String message) {
            JSObject event = event(id);
            event.put("reason", reason.code);
            event.put("message", message);
            notifyListeners("close", event);
        }

        private JSObject event(int id) {
            JSObject event = new JSObject();
            event.put("id", id);
            return event;
        }
    }
}
