package id.go.telemetri.pos.calls;

/** How a plugin call is settled: exactly once, one way or the other. */
public interface Reply<T> {
    void resolve(T value);

    void reject(String message, String code);
}
