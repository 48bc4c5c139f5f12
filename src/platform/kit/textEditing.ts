import { observable } from 'mobx';
import './reactivity';

/** The text of one text-entry field, observable so that views and checks follow it. */
export class TextEditingController {
  @observable accessor text: string;

  constructor(text = '') {
    this.text = text;
  }

  clear() {
    this.text = '';
  }
}
