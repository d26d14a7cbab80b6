package id.go.telemetri.pos;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import id.go.telemetri.pos.tcp.TcpConnection;
import java.io.IOException;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Plain TCP sockets for the live feed's MQTT client. The caller names each connection by an id
 * of its own, so that it can tell its events apart before the connect call returns. Events:
 * "connect" {id}, "data" {id, data as base64}, "close" {id, reason, message}; each connection
 * ends with exactly one "close".
 */
@CapacitorPlugin(name = "TcpSocket")
public class TcpSocketPlugin extends Plugin {

    private final Map<Integer, TcpConnection> connections = new ConcurrentHashMap<>();
    // Writes leave the plugin thread but keep their order.
    private final ExecutorService writer = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void connect(PluginCall call) {
        Integer id = call.getInt("id");
        String host = call.getString("host");
        Integer port = call.getInt("port");
        Integer timeout = call.getInt("timeoutMs");
        if (id == null || host == null || port == null || timeout == null) {
            call.reject("id, host, port and timeoutMs are required");
            return;
        }
        TcpConnection connection = new TcpConnection(host, port, timeout, new Events(id));
        if (connections.putIfAbsent(id, connection) != null) {
            call.reject("connection " + id + " exists");
            return;
        }
        connection.open();
        call.resolve();
    }

    @PluginMethod
    public void write(PluginCall call) {
        TcpConnection connection = connection(call);
        String data = call.getString("data");
        if (connection == null || data == null) return;
        byte[] bytes = Base64.decode(data, Base64.NO_WRAP);
        writer.execute(() -> {
            try {
                connection.write(bytes);
                call.resolve();
            } catch (IOException e) {
                call.reject(e.getMessage());
            }
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        TcpConnection connection = connection(call);
        if (connection == null) return;
        connection.close();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (TcpConnection connection : connections.values()) connection.close();
        writer.shutdown();
    }

    private TcpConnection connection(PluginCall call) {
        Integer id = call.getInt("id");
        TcpConnection connection = id == null ? null : connections.get(id);
        if (connection == null) call.reject("no such connection");
        return connection;
    }

    private final class Events implements TcpConnection.Listener {
        private final int id;

        Events(int id) {
            this.id = id;
        }

        @Override
        public void onConnect() {
            notifyListeners("connect", event());
        }

        @Override
        public void onData(byte[] data) {
            JSObject event = event();
            event.put("data", Base64.encodeToString(data, Base64.NO_WRAP));
            notifyListeners("data", event);
        }

        @Override
        public void onClose(TcpConnection.CloseReason reason, String message) {
            connections.remove(id);
            JSObject event = event();
            event.put("reason", reason.code);
            event.put("message", message);
            notifyListeners("close", event);
        }

        private JSObject event() {
            JSObject event = new JSObject();
            event.put("id", id);
            return event;
        }
    }
}
