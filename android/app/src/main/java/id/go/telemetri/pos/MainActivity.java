package id.go.telemetri.pos;

import android.content.res.Configuration;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not found by the sync step; they are registered here.
        registerPlugin(TcpSocketPlugin.class);
        registerPlugin(AppShellPlugin.class);
        registerPlugin(NativeHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * A new system text size keeps the activity (configChanges has fontScale), so the page and the
     * user's place in it stay; the WebView took the text size from the font scale only when it was
     * made, and is given the new one here.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        if (bridge != null && bridge.getWebView() != null) {
            bridge.getWebView().getSettings().setTextZoom(Math.round(newConfig.fontScale * 100));
        }
    }
}
