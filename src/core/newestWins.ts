/**
 * The newest request of one kind wins. Each request takes a ticket when it starts; when its
 * answer arrives, the ticket says whether a later start of the same kind has overtaken it, and
 * an overtaken answer is dropped. Nothing is cancelled on the wire: the late answer lands nowhere.
 */
export class NewestWins {
  private issued = 0;

  /** Starts a request; the returned check holds while no later request of this kind has started. */
  start(): () => boolean {
    const ticket = ++this.issued;
    return () => ticket === this.issued;
  }
}
