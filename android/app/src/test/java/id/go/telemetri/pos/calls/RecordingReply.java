package id.go.telemetri.pos.calls;

import static org.junit.Assert.assertTrue;

import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/** A call's reply as the tests see it: how it was settled, and how often. */
public final class RecordingReply<T> implements Reply<T> {

    private final CountDownLatch settled = new CountDownLatch(1);
    private final AtomicInteger settlements = new AtomicInteger();
    private volatile boolean resolved;
    private volatile T value;
    private volatile String message;
    private volatile String code;

    @Override
    public void resolve(T value) {
        this.value = value;
        resolved = true;
        settle();
    }

    @Override
    public void reject(String message, String code) {
        this.message = message;
        this.code = code;
        settle();
    }

    private void settle() {
        settlements.incrementAndGet();
        settled.countDown();
    }

    /** Waits until the call is settled; fails the test when it never is. */
    public RecordingReply<T> settled() throws InterruptedException {
        assertTrue("the call was never settled", settled.await(10, TimeUnit.SECONDS));
        return this;
    }

    /** Whether it was settled already, without waiting. */
    public boolean isSettled() {
        return settled.getCount() == 0;
    }

    public boolean resolved() {
        return resolved;
    }

    public T value() {
        return value;
    }

    public String message() {
        return message;
    }

    public String code() {
        return code;
    }

    public int settlements() {
        return settlements.get();
    }
}
