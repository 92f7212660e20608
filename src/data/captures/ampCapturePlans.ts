/** The N8 band plans expanded: each amp's plan and the sixteen bands of a plan. */
import { N8_PLAN_A, N8_PLAN_AMPS, N8_PLAN_CHANGES } from "./ampCapturePlansData";
import type { N8PlanBand, N8PlanId } from "./ampCaptureTypes";

/** The first N8 band register and the last. */
export const N8_FIRST_REG = 83;
export const N8_LAST_REG = 98;

/** The N8 bands of one plan, registers 83..98 in order. */
export function n8PlanBands(plan: N8PlanId): ReadonlyMap<number, N8PlanBand> {
  const changes: Readonly<Record<number, N8PlanBand>> = N8_PLAN_CHANGES[plan];
  const base: Readonly<Record<number, N8PlanBand>> = N8_PLAN_A;
  const bands = new Map<number, N8PlanBand>();
  for (let reg = N8_FIRST_REG; reg <= N8_LAST_REG; reg++) {
    bands.set(reg, Object.hasOwn(changes, reg) ? changes[reg]! : base[reg]!);
  }
  return bands;
}

const PLAN_OF_AMP: ReadonlyMap<string, N8PlanId> = new Map(
  (Object.keys(N8_PLAN_AMPS) as N8PlanId[]).flatMap((plan) => N8_PLAN_AMPS[plan].map((amp) => [amp, plan] as const)),
);

/** The plan an amp's N8 bands follow, or undefined for a name no plan lists. */
export function n8PlanOf(amp: string): N8PlanId | undefined {
  return PLAN_OF_AMP.get(amp);
}
