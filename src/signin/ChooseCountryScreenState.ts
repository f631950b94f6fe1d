import type { MetaCountries } from '../api/model';
import { getService } from '../core/locator';
import { ScreenState } from '../ui/ScreenState';

export interface ChooseCountryScreenProps {
  /** The login screen's own list: the choice made here moves its country to the top of it. */
  countries: MetaCountries[];
  dialCode: string;
  onSelected: (dialCode: string) => void;
}

/** The dial-code picker: the current country first and highlighted, a search by name. */
export class ChooseCountryScreenState extends ScreenState {
  allCountries: MetaCountries[];
  shownCountries: MetaCountries[];
  search = '';

  constructor(readonly widget: ChooseCountryScreenProps) {
    super();
    this.allCountries = widget.countries;
    this.shownCountries = widget.countries;
  }

  override initState(): void {
    this.getSelected();
  }

  /**
   * Moves the country of the current dial code to the top of the list and marks it alone as
   * selected, so earlier choices stay near the top, the latest first.
   */
  getSelected(): void {
    const list = this.allCountries;
    const index = list.findIndex((country) => country.dialCode === this.widget.dialCode);
    if (index < 0) return;
    const [current] = list.splice(index, 1);
    for (const country of list) country.selected = false;
    current.selected = true;
    list.unshift(current);
    this.setState(() => (this.shownCountries = [...list]));
  }

  /** Shows, in list order, the countries whose name holds the text (any case); all for an empty text. */
  filterList(text: string): void {
    this.setState(() => {
      this.search = text;
      const wanted = text.toLowerCase();
      this.shownCountries =
        wanted === ''
          ? [...this.allCountries]
          : this.allCountries.filter((country) => (country.name ?? '').toLowerCase().includes(wanted));
    });
  }

  choose(country: MetaCountries): void {
    this.widget.onSelected(country.dialCode ?? '');
    this.close();
  }

  close(): void {
    getService('navigator').pop();
  }
}
