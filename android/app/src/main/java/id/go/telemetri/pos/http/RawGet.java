package id.go.telemetri.pos.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;

/**
 * A plain GET that hands back the body's bytes untouched, with the status and Content-Type, so
 * that the web side decodes the text by the rules it owns. Plain Java, tested off the device.
 */
public final class RawGet {

    public static final class Response {
        public final int status;
        /** Null when the server sent none. */
        public final String contentType;
        public final byte[] body;

        Response(int status, String contentType, byte[] body) {
            this.status = status;
            this.contentType = contentType;
            this.body = body;
        }
    }

    private RawGet() {}

    /** Fails on anything but an answer: no network, unknown host, refused, TLS, time-out. */
    public static Response get(String url, int timeoutMs) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        try {
            connection.setRequestMethod("GET");
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            return new Response(status, connection.getContentType(), in == null ? new byte[0] : readAll(in));
        } finally {
            connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            for (int n; (n = stream.read(buffer)) >= 0; ) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
