package id.go.telemetri.pos.tcp;

import id.go.telemetri.pos.calls.CallWorkers;
import id.go.telemetri.pos.calls.Reply;
import java.net.InetAddress;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * The live feed's connections, by the ids the page chose for them, behind the socket plugin's
 * calls. Every call settles its reply exactly once, whatever its arguments. A reloaded page
 * cannot reach the connections of the page before, so they are closed with it; once the activity
 * is destroyed every connection ends and every call is rejected.
 */
public final class TcpSockets {

    /** What the page hears of its connections, each event with the connection's id. */
    public interface Events {
        void onConnect(int id);

        void onData(int id, byte[] data);

        void onClose(int id, TcpConnection.CloseReason reason, String message);
    }

    public static final String ARGUMENTS_CODE = "ARGUMENTS";

    private final Map<Integer, TcpConnection> connections = new ConcurrentHashMap<>();
    // Writes leave the plugin thread but keep their order.
    private final CallWorkers writer = CallWorkers.inOrder("tcp writer");
    private final Events events;
    private final TcpConnection.Resolver resolver;
    private volatile boolean destroyed;

    public TcpSockets(Events events) {
        this(events, InetAddress::getByName);
    }

    public TcpSockets(Events events, TcpConnection.Resolver resolver) {
        this.events = events;
        this.resolver = resolver;
    }

    /** Starts connecting; resolves once the attempt has started, its outcome comes as events. */
    public void connect(Integer id, String host, Integer port, Integer timeoutMs, Reply<Void> reply) {
        if (id == null || host == null || host.isEmpty() || port == null || timeoutMs == null) {
            reply.reject("id, host, port and timeoutMs are required", ARGUMENTS_CODE);
            return;
        }
        if (port < 1 || port > 65535 || timeoutMs < 1) {
            // A time-out of 0 would wait for ever.
            reply.reject("port must be 1 to 65535 and timeoutMs at least 1", ARGUMENTS_CODE);
            return;
        }
        TcpConnection connection = new TcpConnection(host, port, timeoutMs, new Relay(id), resolver);
        boolean gone;
        boolean taken;
        synchronized (this) {
            // Under the same lock as destroy(), so a connection is either refused or closed by it.
            gone = destroyed;
            taken = !gone && connections.putIfAbsent(id, connection) != null;
        }
        if (gone) {
            reply.reject(CallWorkers.GONE, CallWorkers.GONE_CODE);
            return;
        }
        if (taken) {
            reply.reject("connection " + id + " exists", ARGUMENTS_CODE);
            return;
        }
        connection.open();
        reply.resolve(null);
    }

    /** Writes {@code data} (null when the page sent none or sent no base64). */
    public void write(Integer id, byte[] data, Reply<Void> reply) {
        TcpConnection connection = named(id, reply);
        if (connection == null) return;
        if (data == null) {
            reply.reject("data must be base64", ARGUMENTS_CODE);
            return;
        }
        writer.run(reply, () -> {
            connection.write(data);
            return null;
        });
    }

    public void close(Integer id, Reply<Void> reply) {
        TcpConnection connection = named(id, reply);
        if (connection == null) return;
        connection.close();
        reply.resolve(null);
    }

    /** The page that opened the connections is gone (reloaded); a new page may connect again. */
    public void closeAll() {
        for (TcpConnection connection : connections.values()) connection.close();
    }

    /** The activity is gone: every connection ends, and every later call is rejected. */
    public void destroy() {
        synchronized (this) {
            destroyed = true;
        }
        closeAll();
        writer.shutDown();
    }

    /** The connection a call names, or null once the call has been rejected. */
    private TcpConnection named(Integer id, Reply<Void> reply) {
        if (destroyed) {
            reply.reject(CallWorkers.GONE, CallWorkers.GONE_CODE);
            return null;
        }
        TcpConnection connection = id == null ? null : connections.get(id);
        if (connection == null) reply.reject("no such connection", ARGUMENTS_CODE);
        return connection;
    }

    private final class Relay implements TcpConnection.Listener {
        private final int id;

        Relay(int id) {
            this.id = id;
        }

        @Override
        public void onConnect() {
            events.onConnect(id);
        }

        @Override
        public void onData(byte[] data) {
            events.onData(id, data);
        }

        @Override
        public void onClose(TcpConnection.CloseReason reason, String message) {
            connections.remove(id);
            events.onClose(id, reason, message);
        }
    }
}
