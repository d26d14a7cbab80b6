package id.go.telemetri.pos.build;

import java.util.ArrayList;
import java.util.List;
import java.util.function.Function;

/**
 * The key a release is signed with, from the agency's settings, never from the repository: each
 * one a Gradle property (-P, or ~/.gradle/gradle.properties) or else an environment variable of
 * the same name. None set: the release is built unsigned. Some set: refused, naming the rest.
 */
public final class ReleaseSigning {
    public static final String STORE_FILE = "POS_RELEASE_STORE_FILE";
    public static final String STORE_PASSWORD = "POS_RELEASE_STORE_PASSWORD";
    public static final String KEY_ALIAS = "POS_RELEASE_KEY_ALIAS";
    public static final String KEY_PASSWORD = "POS_RELEASE_KEY_PASSWORD";
    private static final String[] NAMES = { STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD };

    public final String storeFile;
    public final String storePassword;
    public final String keyAlias;
    public final String keyPassword;

    private ReleaseSigning(String storeFile, String storePassword, String keyAlias, String keyPassword) {
        this.storeFile = storeFile;
        this.storePassword = storePassword;
        this.keyAlias = keyAlias;
        this.keyPassword = keyPassword;
    }

    /**
     * The signing settings `property` and `environment` give (each answers null for a name it
     * does not have); null when none is set.
     */
    public static ReleaseSigning read(Function<String, String> property, Function<String, String> environment) {
        String[] values = new String[NAMES.length];
        List<String> missing = new ArrayList<>();
        for (int i = 0; i < NAMES.length; i++) {
            String value = property.apply(NAMES[i]);
            if (isBlank(value)) value = environment.apply(NAMES[i]);
            values[i] = isBlank(value) ? null : value;
            if (values[i] == null) missing.add(NAMES[i]);
        }
        if (missing.size() == NAMES.length) return null;
        if (!missing.isEmpty()) {
            throw new IllegalArgumentException(
                "The release signing settings are incomplete: set " + String.join(", ", missing)
                    + " as well (Gradle properties or environment variables), or none of them for an unsigned release."
            );
        }
        return new ReleaseSigning(values[0], values[1], values[2], values[3]);
    }

    private static boolean isBlank(String value) {
        return value == null || value.trim().isEmpty();
    }
}
