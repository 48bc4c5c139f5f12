import { errorText } from '../../platform/backend';
import { Controller, LoadingFlag } from '../../platform/kit';

/** Base of the controllers whose screen reads a list: the list's loading flag and the load that reports its own failure. */
export class ListController extends Controller {
  protected readonly loading = new LoadingFlag();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  /** Runs `read` with the loading flag on; a failure is shown by `report` as `failure` followed by what failed. */
  protected loadReporting(failure: string, report: (message: string) => void, read: () => Promise<void>): Promise<void> {
    return this.loading.during(async () => {
      try {
        await read();
      } catch (error) {
        report(`${failure}${errorText(error)}`);
      }
    });
  }
}
