package id.go.telemetri.pos.tcp;

import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketException;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.util.Arrays;
import java.util.concurrent.CancellationException;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * One TCP connection of the live feed, in plain Java so that it runs and is tested off the
 * device. Connecting and reading happen on a thread of the connection's own; the listener hears
 * of them on that thread, and hears exactly one {@link Listener#onClose} whatever ends it. The
 * connect time-out covers the name's lookup as well as the handshake.
 */
public final class TcpConnection {

    /** Why a connection ended, as the JavaScript side tells its stream. */
    public enum CloseReason {
        /** The peer ended the stream. */
        ENDED("ended"),
        /** This side closed it. */
        CLOSED("closed"),
        REFUSED("refused"),
        UNKNOWN_HOST("unknown_host"),
        TIMEOUT("timeout"),
        /** Any other failure of the socket, before or after connecting. */
        ERROR("error");

        public final String code;

        CloseReason(String code) {
            this.code = code;
        }
    }

    public interface Listener {
        void onConnect();

        /** A chunk as it came off the socket; the array is the listener's. */
        void onData(byte[] data);

        void onClose(CloseReason reason, String message);
    }

    /** Name lookup, apart so that an unknown host can be shown without asking a name server. */
    public interface Resolver {
        InetAddress resolve(String host) throws UnknownHostException;
    }

    private static final int READ_BUFFER = 16 * 1024;

    private final String host;
    private final int port;
    private final int connectTimeoutMs;
    private final Listener listener;
    private final Resolver resolver;
    private final Socket socket = new Socket();

    private final Object lock = new Object();
    private boolean closedHere;
    private boolean closeReported;
    private OutputStream out;
    private FutureTask<InetAddress> lookup;

    public TcpConnection(String host, int port, int connectTimeoutMs, Listener listener) {
        this(host, port, connectTimeoutMs, listener, InetAddress::getByName);
    }

    public TcpConnection(String host, int port, int connectTimeoutMs, Listener listener, Resolver resolver) {
        this.host = host;
        this.port = port;
        this.connectTimeoutMs = connectTimeoutMs;
        this.listener = listener;
        this.resolver = resolver;
    }

    /** Starts connecting on the connection's own thread and returns at once. */
    public void open() {
        Thread thread = new Thread(this::run, "tcp " + host + ":" + port);
        thread.setDaemon(true);
        thread.start();
    }

    /** Writes all of {@code data}; fails when the connection is not open. */
    public void write(byte[] data) throws IOException {
        OutputStream stream;
        synchronized (lock) {
            if (out == null || closedHere) throw new IOException("not connected");
            stream = out;
        }
        // One writer at a time, so that two packets never interleave.
        synchronized (stream) {
            stream.write(data);
            stream.flush();
        }
    }

    /** Closes from this side; a connect in progress ends too. Safe to call more than once. */
    public void close() {
        FutureTask<InetAddress> pending;
        synchronized (lock) {
            closedHere = true;
            pending = lookup;
        }
        // A lookup cannot be interrupted, but the connection stops waiting for it.
        if (pending != null) pending.cancel(true);
        closeQuietly();
    }

    private void run() {
        InputStream in;
        try {
            long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(connectTimeoutMs);
            InetAddress address = lookUp(deadline);
            long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
            if (left < 1) throw new SocketTimeoutException("connect timed out");
            socket.setTcpNoDelay(true);
            socket.connect(new InetSocketAddress(address, port), (int) left);
            in = socket.getInputStream();
            synchronized (lock) {
                if (closedHere) {
                    finish(CloseReason.CLOSED, "closed");
                    return;
                }
                out = socket.getOutputStream();
            }
        } catch (IOException | RuntimeException e) {
            finish(connectFailure(e), String.valueOf(e.getMessage()));
            return;
        }
        listener.onConnect();
        read(in);
    }

    /**
     * The host's address, looked up on a thread of its own so that the wait for it ends with the
     * connect time-out: a name server that never answers holds a plain lookup far longer.
     */
    private InetAddress lookUp(long deadline) throws IOException {
        FutureTask<InetAddress> task = new FutureTask<>(() -> resolver.resolve(host));
        synchronized (lock) {
            if (closedHere) throw new SocketException("closed");
            lookup = task;
        }
        Thread thread = new Thread(task, "lookup " + host);
        thread.setDaemon(true);
        thread.start();
        try {
            return task.get(deadline - System.nanoTime(), TimeUnit.NANOSECONDS);
        } catch (TimeoutException e) {
            task.cancel(true);
            throw new SocketTimeoutException("no address for " + host + " within " + connectTimeoutMs + " ms");
        } catch (CancellationException e) {
            throw new SocketException("closed");
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new InterruptedIOException("interrupted while looking up " + host);
        } catch (ExecutionException e) {
            Throwable cause = e.getCause();
            if (cause instanceof IOException) throw (IOException) cause;
            if (cause instanceof RuntimeException) throw (RuntimeException) cause;
            throw new IOException(cause);
        } finally {
            synchronized (lock) {
                lookup = null;
            }
        }
    }

    private void read(InputStream in) {
        byte[] buffer = new byte[READ_BUFFER];
        try {
            while (true) {
                int n = in.read(buffer);
                if (n < 0) break;
                if (n > 0) listener.onData(Arrays.copyOf(buffer, n));
            }
            finish(CloseReason.ENDED, "ended by the peer");
        } catch (IOException e) {
            finish(CloseReason.ERROR, String.valueOf(e.getMessage()));
        }
    }

    private CloseReason connectFailure(Exception e) {
        synchronized (lock) {
            if (closedHere) return CloseReason.CLOSED;
        }
        if (e instanceof UnknownHostException) return CloseReason.UNKNOWN_HOST;
        if (e instanceof SocketTimeoutException) return CloseReason.TIMEOUT;
        if (e instanceof ConnectException) return CloseReason.REFUSED;
        return CloseReason.ERROR;
    }

    /** Reports the end once; a failure after this side closed is reported as that close. */
    private void finish(CloseReason reason, String message) {
        synchronized (lock) {
            if (closeReported) return;
            closeReported = true;
            if (closedHere) {
                reason = CloseReason.CLOSED;
                message = "closed";
            }
            out = null;
        }
        closeQuietly();
        listener.onClose(reason, message);
    }

    private void closeQuietly() {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing is left to release.
        }
    }
}
