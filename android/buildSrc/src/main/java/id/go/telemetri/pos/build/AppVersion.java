package id.go.telemetri.pos.build;

import java.math.BigInteger;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The installed version: its name, major.minor.patch, and its version code major × 100000 +
 * minor × 1000 + patch, the number the app's version gate compares. The code grows with the
 * version only while each piece stays within its room; a name outside it is refused, since
 * 1.100.0 would get the code of 2.0.0, and a later version the code of an earlier one.
 */
public final class AppVersion {
    private static final Pattern PIECES = Pattern.compile("(\\d+)\\.(\\d+)\\.(\\d+)");
    /** The largest version code Google Play takes. */
    private static final BigInteger MAX_CODE = BigInteger.valueOf(2_100_000_000L);

    public final String name;
    public final int code;

    private AppVersion(String name, int code) {
        this.name = name;
        this.code = code;
    }

    /** The version named `name`; refused, with the reason, when it has no version code of its own. */
    public static AppVersion parse(String name) {
        Matcher m = PIECES.matcher(name);
        if (!m.matches()) {
            throw new IllegalArgumentException("app version '" + name + "' is not major.minor.patch");
        }
        BigInteger major = new BigInteger(m.group(1));
        BigInteger minor = new BigInteger(m.group(2));
        BigInteger patch = new BigInteger(m.group(3));
        if (minor.compareTo(BigInteger.valueOf(99)) > 0) {
            throw refused(name, "its minor version " + minor + " is over 99");
        }
        if (patch.compareTo(BigInteger.valueOf(999)) > 0) {
            throw refused(name, "its patch version " + patch + " is over 999");
        }
        BigInteger code = major.multiply(BigInteger.valueOf(100_000)).add(minor.multiply(BigInteger.valueOf(1_000))).add(patch);
        if (code.compareTo(MAX_CODE) > 0) {
            throw refused(name, "its version code " + code + " is over Google Play's largest, " + MAX_CODE);
        }
        return new AppVersion(name, code.intValueExact());
    }

    private static IllegalArgumentException refused(String name, String why) {
        return new IllegalArgumentException(
            "app version '" + name + "' is refused: " + why + ". The version code is major × 100000 + minor × 1000 + patch, "
                + "so the minor version must stay within 0-99 and the patch within 0-999 (else two versions share a code)."
        );
    }
}
