/** What a request belongs to: a screen that has been left wants no answers any more. */
export interface AnswerOwner {
  readonly left: boolean;
}

/**
 * The newest request of one kind wins. Each request takes a ticket when it starts; when its
 * answer arrives, the ticket says whether a later start of the same kind has overtaken it, or
 * whether the screen it was for has been left since, and such an answer is dropped. Nothing is
 * cancelled on the wire: the late answer lands nowhere.
 */
export class NewestWins {
  private issued = 0;

  constructor(private readonly owner?: AnswerOwner) {}

  /** Starts a request; the returned check holds while no later request of this kind has started and the owner is still shown. */
  start(): () => boolean {
    const ticket = ++this.issued;
    return () => ticket === this.issued && !this.owner?.left;
  }
}
