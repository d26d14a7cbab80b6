package id.go.telemetri.pos;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import id.go.telemetri.pos.http.RawGet;
import java.io.IOException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * GET requests of the remote data service through the device's own HTTP stack, so the agency's
 * server needs no CORS headers. Capacitor's HTTP plugin would parse a JSON body as UTF-8 text
 * before the web side sees it; this one returns the bytes (base64) with status and Content-Type.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    // Requests run side by side, each on a thread of its own, never on the plugin thread.
    private final ExecutorService requests = Executors.newCachedThreadPool();

    @PluginMethod
    public void get(PluginCall call) {
        String url = call.getString("url");
        Integer timeout = call.getInt("timeoutMs");
        if (url == null || timeout == null) {
            call.reject("url and timeoutMs are required");
            return;
        }
        requests.execute(() -> {
            try {
                RawGet.Response response = RawGet.get(url, timeout);
                JSObject result = new JSObject();
                result.put("status", response.status);
                result.put("contentType", response.contentType);
                result.put("data", Base64.encodeToString(response.body, Base64.NO_WRAP));
                call.resolve(result);
            } catch (IOException | RuntimeException e) {
                call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName());
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
    }
}
