import { Equatable } from '../../core/bloc/equatable';
import { Cubit } from '../../core/bloc/store';
import { FilterType, filterTypeText } from './filter-type';
import type { VenueFilterItem } from './venue-filter-item';

type DeckFilterType = typeof FilterType.all | typeof FilterType.category | typeof FilterType.venue;

interface DishFilterFields {
  readonly filterType: DeckFilterType;
  readonly label?: string | undefined;
  readonly iconUrl?: string | undefined;
  readonly selectedCategoryId?: string | undefined;
  readonly selectedVenueFilterId?: string | undefined;
  readonly selectedVenueFilter?: VenueFilterItem | undefined;
  readonly distance?: number | undefined;
}

/**
 * The deck's filter: all dishes, one category or one venue. Fields the kind does not use are
 * none, so a category filter never carries a venue and the reverse.
 */
export class DishFilterState extends Equatable implements DishFilterFields {
  readonly filterType: DeckFilterType;
  /** The category's or the venue's name. */
  readonly label: string | undefined;
  /** The category's icon address. */
  readonly iconUrl: string | undefined;
  readonly selectedCategoryId: string | undefined;
  readonly selectedVenueFilterId: string | undefined;
  readonly selectedVenueFilter: VenueFilterItem | undefined;
  /** The venue's distance in metres, as the search result carries it. */
  readonly distance: number | undefined;

  private constructor(fields: DishFilterFields) {
    super();
    this.filterType = fields.filterType;
    this.label = fields.label;
    this.iconUrl = fields.iconUrl;
    this.selectedCategoryId = fields.selectedCategoryId;
    this.selectedVenueFilterId = fields.selectedVenueFilterId;
    this.selectedVenueFilter = fields.selectedVenueFilter;
    this.distance = fields.distance;
    Object.freeze(this);
  }

  static all(): DishFilterState {
    return new DishFilterState({ filterType: FilterType.all });
  }

  static category(categoryId: string, iconUrl: string, label: string): DishFilterState {
    return new DishFilterState({
      filterType: FilterType.category,
      selectedCategoryId: categoryId,
      iconUrl,
      label,
    });
  }

  static venue(item: VenueFilterItem): DishFilterState {
    return new DishFilterState({
      filterType: FilterType.venue,
      label: item.name,
      selectedVenueFilterId: item.id,
      selectedVenueFilter: item,
      distance: item.distance,
    });
  }

  /** A new value equal to this one. */
  get selected(): DishFilterState {
    return new DishFilterState(this);
  }

  get props(): readonly unknown[] {
    return [
      this.filterType,
      this.label,
      this.iconUrl,
      this.selectedCategoryId,
      this.selectedVenueFilterId,
      this.selectedVenueFilter,
      this.distance,
    ];
  }

  override toString(): string {
    const none = (value: unknown) => (value === undefined ? 'null' : String(value));
    return (
      `DishFilterState { filterType: ${filterTypeText(this.filterType)}, label: ${none(this.label)}, ` +
      `iconUrl: ${none(this.iconUrl)}, selectedCategoryId: ${none(this.selectedCategoryId)}, ` +
      `selectedVenueFilterId: ${none(this.selectedVenueFilterId)}, ` +
      `selectedVenueFilter: ${none(this.selectedVenueFilter)}, distance: ${none(this.distance)} }`
    );
  }
}

/** Remembers the deck's filter; the control that changes it also reloads the deck. */
export class DishFilterCubit extends Cubit<DishFilterState> {
  constructor() {
    super(DishFilterState.all());
  }

  setFilter(categoryId: string, iconUrl: string, label: string): void {
    this.emit(DishFilterState.category(categoryId, iconUrl, label));
  }

  setVenueFilter(item: VenueFilterItem): void {
    this.emit(DishFilterState.venue(item));
  }

  clearFilter(): void {
    this.emit(DishFilterState.all());
  }
}
