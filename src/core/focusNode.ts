interface Focusable {
  focus(): void;
}

/**
 * Keyboard focus of one input field. A controller may ask for focus before the field exists
 * (it appears on the next draw); the field then takes it as soon as it attaches.
 */
export class FocusNode {
  private field: Focusable | null = null;
  private pending = false;

  /** Ref callback of the field. */
  readonly attach = (field: Focusable | null): void => {
    this.field = field;
    if (field && this.pending) {
      this.pending = false;
      field.focus();
    }
  };

  requestFocus(): void {
    if (this.field) this.field.focus();
    else this.pending = true;
  }
}
