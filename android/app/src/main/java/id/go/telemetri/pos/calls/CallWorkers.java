package id.go.telemetri.pos.calls;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ThreadFactory;

/**
 * The threads a plugin's calls do their work on, off the bridge's plugin thread. Once the activity
 * is gone they take no more work, and a call that still arrives (one already queued on the plugin
 * thread when the activity was destroyed) is rejected: an exception thrown back at the bridge is
 * rethrown there and ends the process.
 */
public final class CallWorkers {

    public static final String GONE = "the app's activity has ended";
    public static final String GONE_CODE = "GONE";

    /** A call's work: its result, or the failure that rejects the call. */
    public interface Work<T> {
        T run() throws Exception;
    }

    private final ExecutorService executor;

    private CallWorkers(ExecutorService executor) {
        this.executor = executor;
    }

    /** Calls run side by side, each on a thread of its own. */
    public static CallWorkers sideBySide(String name) {
        return new CallWorkers(Executors.newCachedThreadPool(named(name)));
    }

    /** Calls run one after another, in the order they came. */
    public static CallWorkers inOrder(String name) {
        return new CallWorkers(Executors.newSingleThreadExecutor(named(name)));
    }

    /** Runs {@code work} and settles {@code reply} with its outcome; never throws. */
    public <T> void run(Reply<T> reply, Work<T> work) {
        try {
            executor.execute(() -> settle(reply, work));
        } catch (RejectedExecutionException e) {
            reply.reject(GONE, GONE_CODE);
        }
    }

    /** Takes no more work; work already taken still runs and settles its call. */
    public void shutDown() {
        executor.shutdown();
    }

    private static <T> void settle(Reply<T> reply, Work<T> work) {
        T value;
        try {
            value = work.run();
        } catch (Exception e) {
            reply.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName());
            return;
        }
        reply.resolve(value);
    }

    private static ThreadFactory named(String name) {
        return task -> {
            Thread thread = new Thread(task, name);
            // Never what keeps a process (or a test run) alive.
            thread.setDaemon(true);
            return thread;
        };
    }
}
