package id.go.telemetri.pos.tcp;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

/** The socket core against loopback servers of the test's own. */
public class TcpConnectionTest {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();

    /** Resolves only the loopback name, so no test asks a name server. */
    private static final TcpConnection.Resolver LOCAL_NAMES = host -> {
        if (host.equals("localhost")) return LOOPBACK;
        throw new UnknownHostException(host);
    };

    /** What a connection told its listener, in order. */
    private static final class Recorder implements TcpConnection.Listener {
        final CountDownLatch connected = new CountDownLatch(1);
        final CountDownLatch closed = new CountDownLatch(1);
        final ByteArrayOutputStream received = new ByteArrayOutputStream();
        final List<TcpConnection.CloseReason> closes = new ArrayList<>();
        volatile boolean dataAfterClose;

        @Override
        public void onConnect() {
            connected.countDown();
        }

        @Override
        public synchronized void onData(byte[] data) {
            if (closed.getCount() == 0) dataAfterClose = true;
            received.write(data, 0, data.length);
        }

        @Override
        public synchronized void onClose(TcpConnection.CloseReason reason, String message) {
            closes.add(reason);
            closed.countDown();
        }

        TcpConnection.CloseReason awaitClose() throws InterruptedException {
            assertTrue("no close reported", closed.await(10, TimeUnit.SECONDS));
            synchronized (this) {
                return closes.get(0);
            }
        }

        synchronized byte[] bytes() {
            return received.toByteArray();
        }
    }

    private final List<AutoCloseable> toClose = new ArrayList<>();

    @After
    public void closeAll() throws Exception {
        for (AutoCloseable c : toClose) c.close();
    }

    private ServerSocket server(int backlog) throws IOException {
        ServerSocket s = new ServerSocket(0, backlog, LOOPBACK);
        toClose.add(s);
        return s;
    }

    private TcpConnection open(int port, int timeoutMs, Recorder recorder) {
        TcpConnection c = new TcpConnection("localhost", port, timeoutMs, recorder, LOCAL_NAMES);
        toClose.add(c::close);
        c.open();
        return c;
    }

    private static byte[] everyByte(int repeats) {
        byte[] data = new byte[256 * repeats];
        for (int i = 0; i < data.length; i++) data[i] = (byte) i;
        return data;
    }

    private static byte[] readFully(InputStream in, int n) throws IOException {
        byte[] data = new byte[n];
        int off = 0;
        while (off < n) {
            int r = in.read(data, off, n - off);
            if (r < 0) throw new IOException("ended after " + off + " bytes");
            off += r;
        }
        return data;
    }

    @Test
    public void carriesEveryByteValueBothWaysAndReportsThePeerEnding() throws Exception {
        ServerSocket server = server(50);
        Recorder recorder = new Recorder();
        TcpConnection connection = open(server.getLocalPort(), 2000, recorder);
        try (Socket peer = server.accept()) {
            assertTrue(recorder.connected.await(5, TimeUnit.SECONDS));
            // Larger than one read, so the core's chunking is part of what is checked.
            byte[] up = everyByte(300);
            connection.write(up);
            assertArrayEquals(up, readFully(peer.getInputStream(), up.length));

            byte[] down = everyByte(200);
            OutputStream toApp = peer.getOutputStream();
            toApp.write(down);
            toApp.flush();
            peer.shutdownOutput();
            assertEquals(TcpConnection.CloseReason.ENDED, recorder.awaitClose());
            assertArrayEquals(down, recorder.bytes());
        }
        assertEquals(1, recorder.closes.size());
        assertFalse(recorder.dataAfterClose);
    }

    @Test
    public void failuresToConnectHaveDistinctReasons() throws Exception {
        ServerSocket gone = server(50);
        int refusedPort = gone.getLocalPort();
        gone.close();

        Recorder refused = new Recorder();
        open(refusedPort, 2000, refused);
        assertEquals(TcpConnection.CloseReason.REFUSED, refused.awaitClose());

        Recorder unknown = new Recorder();
        TcpConnection c = new TcpConnection("broker.invalid", 8383, 2000, unknown, LOCAL_NAMES);
        toClose.add(c::close);
        c.open();
        assertEquals(TcpConnection.CloseReason.UNKNOWN_HOST, unknown.awaitClose());

        assertEquals(1, refused.connected.getCount());
        assertEquals(1, unknown.connected.getCount());
    }

    @Test
    public void aPortThatNeverAnswersTheHandshakeTimesOut() throws Exception {
        // A listener that never accepts drops further handshakes once its queue is full.
        ServerSocket silent = server(1);
        InetSocketAddress address = new InetSocketAddress(LOOPBACK, silent.getLocalPort());
        for (int i = 0; i < 16; i++) {
            Socket filler = new Socket();
            toClose.add(filler);
            try {
                filler.connect(address, 300);
            } catch (IOException full) {
                break;
            }
        }
        Recorder recorder = new Recorder();
        long start = System.nanoTime();
        open(silent.getLocalPort(), 500, recorder);
        assertEquals(TcpConnection.CloseReason.TIMEOUT, recorder.awaitClose());
        assertTrue("gave up before its time-out", System.nanoTime() - start >= TimeUnit.MILLISECONDS.toNanos(450));
    }

    /** A name server that never answers: the lookup blocks until the test ends. */
    private TcpConnection.Resolver silentNames(CountDownLatch asked) {
        CountDownLatch never = new CountDownLatch(1);
        toClose.add(never::countDown);
        return host -> {
            asked.countDown();
            try {
                never.await();
            } catch (InterruptedException e) {
                // Interrupted or not, a real lookup goes on; this one too.
            }
            throw new UnknownHostException(host);
        };
    }

    @Test
    public void aNameThatNeverResolvesEndsWithTheConnectTimeOut() throws Exception {
        CountDownLatch asked = new CountDownLatch(1);
        Recorder recorder = new Recorder();
        TcpConnection c = new TcpConnection("broker.example.go.id", 8383, 300, recorder, silentNames(asked));
        toClose.add(c::close);
        c.open();
        // The lookup is still held when the time-out ends the attempt.
        assertEquals(TcpConnection.CloseReason.TIMEOUT, recorder.awaitClose());
        assertEquals(0, asked.getCount());
        assertEquals(1, recorder.connected.getCount());
    }

    @Test
    public void closingDuringALookupEndsTheAttemptWithoutWaitingForIt() throws Exception {
        CountDownLatch asked = new CountDownLatch(1);
        Recorder recorder = new Recorder();
        // A time-out longer than the recorder waits: only the close can end it in time.
        TcpConnection c = new TcpConnection("broker.example.go.id", 8383, 60_000, recorder, silentNames(asked));
        c.open();
        assertTrue(asked.await(5, TimeUnit.SECONDS));
        c.close();
        assertEquals(TcpConnection.CloseReason.CLOSED, recorder.awaitClose());
        assertEquals(1, recorder.closes.size());
    }

    @Test
    public void closingFromThisSideIsReportedOnceAsClosed() throws Exception {
        ServerSocket server = server(50);
        Recorder recorder = new Recorder();
        TcpConnection connection = open(server.getLocalPort(), 2000, recorder);
        try (Socket peer = server.accept()) {
            assertTrue(recorder.connected.await(5, TimeUnit.SECONDS));
            connection.close();
            connection.close();
            assertEquals(TcpConnection.CloseReason.CLOSED, recorder.awaitClose());
            assertEquals(-1, peer.getInputStream().read());
        }
        try {
            connection.write(new byte[] {1});
            fail("wrote on a closed connection");
        } catch (IOException expected) {
            // The stream is told, not left waiting.
        }
        assertEquals(1, recorder.closes.size());
    }

    @Test
    public void aResetByThePeerIsAnError() throws Exception {
        ServerSocket server = server(50);
        Recorder recorder = new Recorder();
        open(server.getLocalPort(), 2000, recorder);
        Socket peer = server.accept();
        assertTrue(recorder.connected.await(5, TimeUnit.SECONDS));
        peer.getOutputStream().write(new byte[] {0x30, 0x10, 1, 2});
        // A zero linger makes the close a reset: the stream breaks half-way, it does not end.
        peer.setSoLinger(true, 0);
        peer.close();
        assertEquals(TcpConnection.CloseReason.ERROR, recorder.awaitClose());
    }
}
