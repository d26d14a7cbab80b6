/** One event of a DevTools trace, as Tracing.dataCollected hands it over. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args: { name?: string; data?: Record<string, unknown>; beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } };
}
