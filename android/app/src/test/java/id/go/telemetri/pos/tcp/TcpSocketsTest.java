package id.go.telemetri.pos.tcp;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import id.go.telemetri.pos.calls.CallWorkers;
import id.go.telemetri.pos.calls.RecordingReply;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

/** The socket plugin's calls as the page makes them, against a loopback server of the test's own. */
public class TcpSocketsTest {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();

    private static final TcpConnection.Resolver LOCAL_NAMES = host -> {
        if (host.equals("localhost")) return LOOPBACK;
        throw new UnknownHostException(host);
    };

    /** The events the page would hear, as "connect 7", "data 7 3" and "close 7 closed". */
    private final BlockingQueue<String> events = new LinkedBlockingQueue<>();

    private final TcpSockets sockets = new TcpSockets(
        new TcpSockets.Events() {
            @Override
            public void onConnect(int id) {
                events.add("connect " + id);
            }

            @Override
            public void onData(int id, byte[] data) {
                events.add("data " + id + " " + data.length);
            }

            @Override
            public void onClose(int id, TcpConnection.CloseReason reason, String message) {
                events.add("close " + id + " " + reason.code);
            }
        },
        LOCAL_NAMES
    );

    private final List<AutoCloseable> toClose = new ArrayList<>();
    private ServerSocket server;

    @After
    public void closeAll() throws Exception {
        sockets.destroy();
        for (AutoCloseable c : toClose) c.close();
    }

    private String nextEvent() throws InterruptedException {
        String event = events.poll(10, TimeUnit.SECONDS);
        assertNotNull("no event came", event);
        return event;
    }

    private int port() throws IOException {
        if (server == null) {
            server = new ServerSocket(0, 50, LOOPBACK);
            toClose.add(server);
        }
        return server.getLocalPort();
    }

    /** Connects `id` and returns the server's end of it. */
    private Socket connected(int id) throws Exception {
        RecordingReply<Void> reply = new RecordingReply<>();
        sockets.connect(id, "localhost", port(), 2000, reply);
        assertTrue(reply.settled().resolved());
        Socket peer = server.accept();
        toClose.add(peer);
        assertEquals("connect " + id, nextEvent());
        return peer;
    }

    private static RecordingReply<Void> connect(TcpSockets sockets, Integer id, String host, Integer port, Integer timeoutMs) {
        RecordingReply<Void> reply = new RecordingReply<>();
        sockets.connect(id, host, port, timeoutMs, reply);
        return reply;
    }

    @Test
    public void aConnectWithMissingOrImpossibleArgumentsIsRejectedAtOnce() throws Exception {
        Object[][] cases = {
            {null, "localhost", 8383, 1000},
            {1, null, 8383, 1000},
            {1, "", 8383, 1000},
            {1, "localhost", null, 1000},
            {1, "localhost", 8383, null},
            {1, "localhost", 0, 1000},
            {1, "localhost", 65536, 1000},
            {1, "localhost", 8383, 0},
        };
        for (Object[] c : cases) {
            RecordingReply<Void> reply = connect(sockets, (Integer) c[0], (String) c[1], (Integer) c[2], (Integer) c[3]);
            String which = Arrays.toString(c);
            assertTrue(which + " left unsettled", reply.isSettled());
            assertFalse(which + " resolved", reply.resolved());
            assertEquals(which, TcpSockets.ARGUMENTS_CODE, reply.code());
            assertEquals(1, reply.settlements());
        }
        // Nothing was opened, so nothing is heard of.
        assertEquals(null, events.poll(200, TimeUnit.MILLISECONDS));
    }

    @Test
    public void writesAndClosesNameAnOpenConnectionAndCarryBase64Bytes() throws Exception {
        Socket peer = connected(7);

        RecordingReply<Void> noData = new RecordingReply<>();
        sockets.write(7, null, noData);
        RecordingReply<Void> unknown = new RecordingReply<>();
        sockets.write(8, new byte[] {1}, unknown);
        RecordingReply<Void> noId = new RecordingReply<>();
        sockets.close(null, noId);
        for (RecordingReply<Void> reply : List.of(noData, unknown, noId)) {
            assertTrue(reply.isSettled());
            assertEquals(TcpSockets.ARGUMENTS_CODE, reply.code());
        }

        RecordingReply<Void> written = new RecordingReply<>();
        sockets.write(7, new byte[] {0x10, 0x02, 0x00}, written);
        assertTrue(written.settled().resolved());
        byte[] got = new byte[3];
        InputStream in = peer.getInputStream();
        for (int off = 0; off < 3; ) off += in.read(got, off, 3 - off);
        assertArrayEquals(new byte[] {0x10, 0x02, 0x00}, got);

        RecordingReply<Void> closed = new RecordingReply<>();
        sockets.close(7, closed);
        assertTrue(closed.settled().resolved());
        assertEquals("close 7 closed", nextEvent());
        assertEquals(-1, in.read());
    }

    @Test
    public void aReloadedPageLosesItsConnectionsAndMayConnectAgain() throws Exception {
        Socket first = connected(1);
        Socket second = connected(2);
        sockets.closeAll();
        assertEquals(-1, first.getInputStream().read());
        assertEquals(-1, second.getInputStream().read());
        List<String> closes = List.of(nextEvent(), nextEvent());
        assertTrue(closes.toString(), closes.containsAll(List.of("close 1 closed", "close 2 closed")));

        // The new page's ids may be the old ones.
        connected(1);
    }

    @Test
    public void afterTheActivityIsDestroyedItsConnectionsEndAndEveryCallIsRejected() throws Exception {
        Socket peer = connected(3);
        sockets.destroy();
        assertEquals(-1, peer.getInputStream().read());
        assertEquals("close 3 closed", nextEvent());

        RecordingReply<Void> connect = connect(sockets, 4, "localhost", port(), 2000);
        RecordingReply<Void> write = new RecordingReply<>();
        sockets.write(3, new byte[] {1}, write);
        RecordingReply<Void> close = new RecordingReply<>();
        sockets.close(3, close);
        for (RecordingReply<Void> reply : List.of(connect, write, close)) {
            assertTrue(reply.isSettled());
            assertFalse(reply.resolved());
            assertEquals(CallWorkers.GONE_CODE, reply.code());
            assertEquals(1, reply.settlements());
        }
        assertEquals(null, events.poll(200, TimeUnit.MILLISECONDS));
    }
}
