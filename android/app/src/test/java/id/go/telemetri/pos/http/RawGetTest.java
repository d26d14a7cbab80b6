package id.go.telemetri.pos.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.SocketTimeoutException;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** The raw GET against a loopback HTTP server of the test's own. */
public class RawGetTest {

    private HttpServer server;
    private String base;

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    @After
    public void stop() {
        server.stop(0);
    }

    private void answer(String path, int status, String contentType, byte[] body) {
        server.createContext(path, exchange -> {
            if (contentType != null) exchange.getResponseHeaders().add("Content-Type", contentType);
            exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(body);
            }
        });
    }

    @Test
    public void returnsTheBodyBytesUntouchedWithStatusAndType() throws IOException {
        // "°C" in ISO-8859-1, invalid as UTF-8: any decoding on the way would change it.
        byte[] latin1 = {0x22, (byte) 0xb0, 0x43, 0x22};
        answer("/api/json", 200, "application/json", latin1);
        answer("/api/none", 200, null, new byte[] {(byte) 0xe9});

        RawGet.Response json = RawGet.get(base + "/api/json", 2000);
        assertEquals(200, json.status);
        assertEquals("application/json", json.contentType);
        assertArrayEquals(latin1, json.body);

        RawGet.Response none = RawGet.get(base + "/api/none", 2000);
        assertNull(none.contentType);
        assertArrayEquals(new byte[] {(byte) 0xe9}, none.body);
    }

    @Test
    public void anErrorStatusIsAnAnswerNotAFailure() throws IOException {
        answer("/api/missing", 404, "application/json", "{\"error\":1}".getBytes("UTF-8"));
        RawGet.Response r = RawGet.get(base + "/api/missing", 2000);
        assertEquals(404, r.status);
        assertEquals("{\"error\":1}", new String(r.body, "UTF-8"));
    }

    @Test
    public void aRefusedConnectionAndASilentServerFail() throws IOException {
        int closedPort;
        try (ServerSocket s = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            closedPort = s.getLocalPort();
        }
        try {
            RawGet.get("http://127.0.0.1:" + closedPort + "/api/x", 2000);
            fail("a refused connection gave an answer");
        } catch (IOException expected) {
            // Passed on as an error of the request.
        }
        server.createContext("/api/slow", exchange -> {
            // Holds the answer back until the server stops.
        });
        try {
            RawGet.get(base + "/api/slow", 300);
            fail("a silent server gave an answer");
        } catch (SocketTimeoutException expected) {
            // The native limit only frees the thread; the web side's 40 s limit decides the result.
        }
    }
}
