package id.go.telemetri.pos.build;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.HashMap;
import java.util.Map;
import java.util.function.Function;
import org.junit.Test;

public class ReleaseSigningTest {

    private static Function<String, String> from(String... pairs) {
        Map<String, String> values = new HashMap<>();
        for (int i = 0; i < pairs.length; i += 2) values.put(pairs[i], pairs[i + 1]);
        return values::get;
    }

    private static final Function<String, String> NONE = from();

    @Test
    public void noSettingIsAnUnsignedRelease() {
        assertNull(ReleaseSigning.read(NONE, NONE));
        assertNull(ReleaseSigning.read(from(ReleaseSigning.STORE_FILE, "  "), NONE));
    }

    @Test
    public void takesEachFromAGradlePropertyElseFromTheEnvironment() {
        ReleaseSigning s = ReleaseSigning.read(
            from(ReleaseSigning.STORE_FILE, "/secure/pos.jks", ReleaseSigning.KEY_ALIAS, "pos"),
            from(
                ReleaseSigning.STORE_FILE, "/elsewhere.jks",
                ReleaseSigning.STORE_PASSWORD, "store secret",
                ReleaseSigning.KEY_PASSWORD, "key secret"
            )
        );
        assertEquals("/secure/pos.jks", s.storeFile);
        assertEquals("store secret", s.storePassword);
        assertEquals("pos", s.keyAlias);
        assertEquals("key secret", s.keyPassword);
    }

    @Test
    public void somePartsSetIsRefusedNamingTheRestAndNoValue() {
        try {
            ReleaseSigning.read(from(ReleaseSigning.STORE_FILE, "/secure/pos.jks"), from(ReleaseSigning.STORE_PASSWORD, "store secret"));
            fail("an incomplete signing was taken");
        } catch (IllegalArgumentException e) {
            String message = e.getMessage();
            assertTrue(message, message.contains("set POS_RELEASE_KEY_ALIAS, POS_RELEASE_KEY_PASSWORD as well"));
            assertTrue(message, !message.contains("store secret") && !message.contains("/secure/pos.jks"));
        }
    }
}
