import { frozenRecord } from '../../core/frozen-record';
import { expectObject, JsonFields, type JsonObject } from '../../core/json/read';

export interface AppCategoryFields {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string;
  /** Where the filter sheet lists it; none sorts as the backend sent it. */
  readonly order?: number | undefined;
  readonly sort: string;
  /** Dishes in this category for the current place. */
  readonly totalDishes: number;
}

/** An app-level dish category offered by the filters. */
export class AppCategory extends frozenRecord<AppCategoryFields>()([
  'id',
  'name',
  'iconUrl',
  'order',
  'sort',
  'totalDishes',
]) {
  static fromJson(json: unknown): AppCategory {
    const fields = JsonFields.of(json, 'AppCategory');
    return new AppCategory({
      id: fields.requiredText('_id'),
      name: fields.requiredText('name'),
      iconUrl: fields.requiredMediaAddress('iconUrl'),
      order: fields.optionalInt('order'),
      sort: fields.requiredText('sort'),
      totalDishes: fields.requiredInt('totalDishes'),
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      iconUrl: this.iconUrl,
      sort: this.sort,
      order: this.order ?? null,
      totalDishes: this.totalDishes,
    };
  }

  override toString(): string {
    return `AppCategory(${JSON.stringify(this.toJson())})`;
  }
}

/** The app-categories reply; its categories are left as objects for the repository to read. */
export class AppCategoriesResponse {
  /** Dishes over all categories. */
  readonly totalDishes: number;
  readonly categories: readonly JsonObject[];

  constructor(totalDishes: number, categories: readonly JsonObject[]) {
    this.totalDishes = totalDishes;
    this.categories = Object.freeze([...categories]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppCategoriesResponse {
    const fields = JsonFields.of(json, 'AppCategoriesResponse');
    return new AppCategoriesResponse(
      fields.requiredInt('totalDishes'),
      fields.requiredListOf('categories', (category) => expectObject(category, 'AppCategory')),
    );
  }
}
