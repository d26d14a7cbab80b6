package id.go.telemetri.pos.calls;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import org.junit.Test;

/** Calls whose work runs off the bridge's thread, around the activity's end. */
public class CallWorkersTest {

    @Test
    public void aCallAfterShutDownIsRejectedNeverThrownAndItsWorkNeverRuns() {
        for (CallWorkers workers : new CallWorkers[] {CallWorkers.inOrder("test"), CallWorkers.sideBySide("test")}) {
            workers.shutDown();
            AtomicBoolean ran = new AtomicBoolean();
            RecordingReply<String> reply = new RecordingReply<>();
            workers.run(reply, () -> {
                ran.set(true);
                return "ran";
            });
            // Settled before run() returns: nothing is left for a thread that no longer exists.
            assertTrue(reply.isSettled());
            assertFalse(reply.resolved());
            assertEquals(CallWorkers.GONE_CODE, reply.code());
            assertEquals(1, reply.settlements());
            assertFalse(ran.get());
        }
    }

    @Test
    public void workTakenBeforeShutDownStillSettlesItsCall() throws Exception {
        CallWorkers workers = CallWorkers.inOrder("test");
        CountDownLatch release = new CountDownLatch(1);
        RecordingReply<String> running = new RecordingReply<>();
        RecordingReply<String> queued = new RecordingReply<>();
        workers.run(running, () -> {
            release.await(10, TimeUnit.SECONDS);
            return "first";
        });
        workers.run(queued, () -> "second");
        workers.shutDown();
        release.countDown();
        assertEquals("first", running.settled().value());
        assertEquals("second", queued.settled().value());
        assertEquals(1, running.settlements());
        assertEquals(1, queued.settlements());
    }

    @Test
    public void aFailingWorkRejectsItsCallWithTheFailure() throws Exception {
        CallWorkers workers = CallWorkers.sideBySide("test");
        Exception[] failures = {new IOException("refused"), new IllegalArgumentException("timeout can't be negative")};
        for (Exception failure : failures) {
            RecordingReply<Void> reply = new RecordingReply<>();
            workers.run(reply, () -> {
                throw failure;
            });
            reply.settled();
            assertFalse(reply.resolved());
            assertEquals(failure.getMessage(), reply.message());
            assertEquals(failure.getClass().getSimpleName(), reply.code());
        }
        workers.shutDown();
    }
}
