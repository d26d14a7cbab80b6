package id.go.telemetri.pos;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the app asks of its own activity that the official plugins cannot express. */
@CapacitorPlugin(name = "AppShell")
public class AppShellPlugin extends Plugin {

    /**
     * Sets the requested orientation, a value of ActivityInfo's SCREEN_ORIENTATION_* scale chosen
     * on the JavaScript side: the orientation plugin has no "portrait up or down" and no "all four".
     */
    @PluginMethod
    public void setRequestedOrientation(PluginCall call) {
        Integer orientation = call.getInt("orientation");
        if (orientation == null) {
            call.reject("orientation is required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            // Whatever value arrives, the call is settled: an exception thrown on the UI thread
            // would end the process.
            try {
                getActivity().setRequestedOrientation(orientation);
            } catch (RuntimeException e) {
                call.reject(String.valueOf(e.getMessage()));
                return;
            }
            call.resolve();
        });
    }

    /** Opens a web address in the application the user chose for it, outside this app. */
    @PluginMethod
    public void openExternal(PluginCall call) {
        String url = call.getString("url");
        Uri uri = url == null ? null : Uri.parse(url);
        String scheme = uri == null ? null : uri.getScheme();
        if (!"http".equals(scheme) && !"https".equals(scheme)) {
            call.reject("only http and https addresses are opened");
            return;
        }
        try {
            getActivity().startActivity(new Intent(Intent.ACTION_VIEW, uri).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no application opens " + url);
        }
    }
}
