package id.go.telemetri.pos.build;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import org.junit.Test;

public class AppVersionTest {

    @Test
    public void codesGrowWithTheVersionUpToEachPiecesRoom() {
        Object[][] cases = {
            { "1.0.0", 100000 },
            { "2.10.3", 210003 },
            { "1.99.999", 199999 },
            { "2.0.0", 200000 },
            { "0.0.1", 1 },
            { "20999.99.999", 2099999999 },
        };
        for (Object[] c : cases) {
            AppVersion v = AppVersion.parse((String) c[0]);
            assertEquals((String) c[0], c[1], v.code);
            assertEquals(c[0], v.name);
        }
    }

    @Test
    public void refusesWhatWouldShareACodeWithAnotherVersion() {
        // Each would otherwise take the code of the version beside it.
        String[][] cases = {
            { "1.100.0", "minor version 100 is over 99" },
            { "1.0.1000", "patch version 1000 is over 999" },
            { "1.250.12345", "minor version 250 is over 99" },
            { "21000.0.1", "version code 2100000001 is over Google Play's largest" },
            { "99999999999.0.0", "is over Google Play's largest" },
            { "1.2", "is not major.minor.patch" },
            { "1.2.3-beta", "is not major.minor.patch" },
            { "v1.2.3", "is not major.minor.patch" },
        };
        for (String[] c : cases) {
            try {
                AppVersion.parse(c[0]);
                fail(c[0] + " was taken");
            } catch (IllegalArgumentException e) {
                assertTrue(c[0] + ": " + e.getMessage(), e.getMessage().contains("'" + c[0] + "'"));
                assertTrue(c[0] + ": " + e.getMessage(), e.getMessage().contains(c[1]));
            }
        }
    }
}
