import { observable } from 'mobx';
import { Controller } from '../../platform/kit';

/** The phone bottom bar's entry last tapped, carried from page to page while registered. */
export class BottomNavigationController extends Controller {
  @observable accessor selectedIndex = 0;

  changeIndex(index: number) {
    this.selectedIndex = index;
  }
}
