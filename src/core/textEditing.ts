import { makeObservable, observable } from 'mobx';

/** The editable text of one input field, shared by a screen and its controller. */
export class TextEditingController {
  text = '';
  constructor() {
    makeObservable(this, { text: observable });
  }
}
