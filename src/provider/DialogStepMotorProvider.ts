import { DatabaseItems } from '../models/DatabaseItems';
import { ChangeNotifier } from '../models/ChangeNotifier';
import { TURN_LEFT_ROW, TURN_RIGHT_ROW } from './MotorProvider';
import { TextEditingController } from './TerminalProvider';

/** What the step-motor settings need of the settings-code store. */
export interface StepMotorKeyStore {
  getDatabaseItems(): Promise<DatabaseItems[]>;
  /** One transaction, in the order given; resolves to how many rows changed. */
  updateManyDatabaseItems(items: readonly DatabaseItems[]): Promise<number>;
}

/** The two key fields of the step-motor settings; their texts outlive each opening of the dialog. */
export class DialogStepMotorProvider extends ChangeNotifier {
  readonly firstTextEditingController = new TextEditingController();
  readonly secondTextEditingController = new TextEditingController();

  updateFirstTextEditingController(text: string): void {
    this.firstTextEditingController.text = text;
  }

  updateSecondTextEditingController(text: string): void {
    this.secondTextEditingController.text = text;
  }

  /** Redraws the two key fields. */
  updateWidgets(): void {
    this.notifyListeners();
  }

  /**
   * Reads the store and puts the turn keys into the fields. Returns the rows, or null when the
   * store does not hold the two turn rows (yet); the fields then keep what they show.
   */
  async loadKeys(store: StepMotorKeyStore): Promise<DatabaseItems[] | null> {
    const rows = await store.getDatabaseItems();
    const left = rows[TURN_LEFT_ROW];
    const right = rows[TURN_RIGHT_ROW];
    if (!left || !right) return null;
    this.updateFirstTextEditingController(left.code);
    this.updateSecondTextEditingController(right.code);
    this.updateWidgets();
    return rows;
  }

  /**
   * Writes the fields' texts exactly as they are (also empty) into the turn-left row, then the
   * turn-right row, in one transaction, so a failed save keeps both old keys. False when the rows
   * are not known yet (nothing is written); a failed write rejects with the store's error.
   */
  async saveKeys(store: StepMotorKeyStore, rows: readonly DatabaseItems[] | null): Promise<boolean> {
    const left = rows?.[TURN_LEFT_ROW];
    const right = rows?.[TURN_RIGHT_ROW];
    if (!left || !right) return false;
    const changed = await store.updateManyDatabaseItems([
      new DatabaseItems(left.id, this.firstTextEditingController.text),
      new DatabaseItems(right.id, this.secondTextEditingController.text),
    ]);
    // Rows that were not there to change are no save, whatever the store says of its transaction.
    if (changed < 2) throw new Error(`saved ${changed} of the 2 turn keys`);
    return true;
  }
}
