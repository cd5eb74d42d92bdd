// The goal sheet's state: unit category, unit, value and period. The value wheel offers the
// unit's allowed values; changing the unit or category resets what depends on it.
import { computed, readonly, ref, type ComputedRef } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import {
  getUnitsForCategory,
  getValuesForUnit,
  isIntegerStep,
  nearestValueIndex,
  periods,
  startingGoal,
  unitsForWheel,
  type GoalMap,
} from '@/app/common/goal/goal_units';

export class GoalController extends Controller {
  private readonly _selectedCategory = ref('general');
  private readonly _selectedUnit = ref('times');
  private readonly _selectedValue = ref(0);
  private readonly _selectedPeriod = ref('daily');
  readonly selectedCategory = readonly(this._selectedCategory);
  readonly selectedUnit = readonly(this._selectedUnit);
  readonly selectedValue = readonly(this._selectedValue);
  readonly selectedPeriod = readonly(this._selectedPeriod);
  readonly periods = periods;
  /** The unit the sheet opened with: shown in its category's wheel even when outside it. */
  private readonly _openingUnit: string;
  private readonly _openingCategory: string;

  readonly values: ComputedRef<readonly number[]> = computed(() => getValuesForUnit(this._selectedUnit.value));
  readonly valueIndex: ComputedRef<number> = computed(() => nearestValueIndex(this.values.value, this._selectedValue.value));
  readonly units: ComputedRef<string[]> = computed(() =>
    this._selectedCategory.value === this._openingCategory
      ? unitsForWheel(this._selectedCategory.value, this._openingUnit)
      : getUnitsForCategory(this._selectedCategory.value),
  );
  readonly unitIndex: ComputedRef<number> = computed(() => Math.max(0, this.units.value.indexOf(this._selectedUnit.value)));
  readonly periodIndex: ComputedRef<number> = computed(() => Math.max(0, periods.indexOf(this._selectedPeriod.value)));

  static get to(): GoalController {
    return container.find(GoalController);
  }

  constructor(
    goalObj: Partial<Record<keyof GoalMap, unknown>> | null | undefined,
    private readonly _log: (text: string) => void = () => {},
  ) {
    super();
    const start = startingGoal(goalObj ?? {});
    this._selectedCategory.value = start.goalCategory;
    this._selectedUnit.value = start.goalUnit;
    this._selectedValue.value = start.goalValue;
    this._selectedPeriod.value = start.goalPeriod;
    this._openingUnit = start.goalUnit;
    this._openingCategory = start.goalCategory;
  }

  override onInit(): void {
    this._log(
      `selectedCategory:${this._selectedCategory.value}\nselectedValue:${this._selectedValue.value}\nselectedPeriod:${this._selectedPeriod.value}\nselectedUnit:${this._selectedUnit.value}`,
    );
  }

  isIntegerStep(unit: string): boolean {
    return isIntegerStep(unit);
  }

  updateUnit(unit: string): void {
    if (unit === this._selectedUnit.value) return;
    this._selectedUnit.value = unit;
    this._selectedValue.value = getValuesForUnit(unit)[0] ?? 0;
  }

  updateCategory(category: string): void {
    this._selectedCategory.value = category;
    const unit = getUnitsForCategory(category)[0] ?? 'times';
    this._selectedUnit.value = unit;
    this._selectedValue.value = getValuesForUnit(unit)[0] ?? 0;
  }

  selectValueAt(index: number): void {
    const v = this.values.value[index];
    if (v !== undefined) this._selectedValue.value = v;
  }

  selectUnitAt(index: number): void {
    const u = this.units.value[index];
    if (u !== undefined) this.updateUnit(u);
  }

  selectPeriodAt(index: number): void {
    const p = periods[index];
    if (p !== undefined) this._selectedPeriod.value = p;
  }

  result(): GoalMap {
    return {
      goalUnit: this._selectedUnit.value,
      goalValue: this._selectedValue.value,
      goalPeriod: this._selectedPeriod.value,
      goalCategory: this._selectedCategory.value,
    };
  }
}
