import { Equatable } from '../../core/bloc/equatable';
import { Cubit } from '../../core/bloc/store';
import { FilterType, filterTypeText } from './filter-type';

type LikedListFilterType =
  typeof FilterType.all | typeof FilterType.category | typeof FilterType.loved;

/** The liked list's filter: all dishes, one category or the loved ones. */
export class LikedFilterState extends Equatable {
  private constructor(
    readonly filterType: LikedListFilterType,
    /** The category's name; set only for a category. */
    readonly label?: string,
    /** The category's icon address. */
    readonly iconUrl?: string,
    readonly selectedCategoryId?: string,
  ) {
    super();
    Object.freeze(this);
  }

  static all(): LikedFilterState {
    return new LikedFilterState(FilterType.all);
  }

  static loved(): LikedFilterState {
    return new LikedFilterState(FilterType.loved);
  }

  static category(label: string, iconUrl: string, categoryId: string): LikedFilterState {
    return new LikedFilterState(FilterType.category, label, iconUrl, categoryId);
  }

  get props(): readonly unknown[] {
    return [this.filterType, this.label, this.iconUrl, this.selectedCategoryId];
  }

  override toString(): string {
    const none = (value: string | undefined) => value ?? 'null';
    return (
      `LikedFilterState { filterType: ${filterTypeText(this.filterType)}, label: ${none(this.label)}, ` +
      `iconUrl: ${none(this.iconUrl)}, selectedCategoryId: ${none(this.selectedCategoryId)} }`
    );
  }
}

/** Remembers the liked list's filter; the control that changes it also reloads the list. */
export class LikedFilterCubit extends Cubit<LikedFilterState> {
  constructor() {
    super(LikedFilterState.all());
  }

  /** Note the order: the name comes first here, unlike the deck filter's. */
  setFilter(label: string, iconUrl: string, categoryId: string): void {
    this.emit(LikedFilterState.category(label, iconUrl, categoryId));
  }

  lovedFilter(): void {
    this.emit(LikedFilterState.loved());
  }

  clearFilter(): void {
    this.emit(LikedFilterState.all());
  }
}
