/**
 * Switch plans between library slots, the plan cache and the set of registers touched by hand since the last
 * tone load. The building blocks live in switchPlansBuild.ts, switchPlansCache.ts and switchPlansTouched.ts.
 */
export {
  buildPreparedPlan,
  buildSwitchPlan,
  EFFECT_SWITCHES,
  type EffectSwitch,
  estimatePlanMs,
  type MuteKeys,
  type MuteTone,
  muteKeys,
  needsMute,
  needsMuteResolved,
  PLAN_SLOW_REGS,
  type PlanTone,
  type PlanWrite,
  type PreparedPlanTone,
  planRegisterMap,
  preparePlanTone,
  type SwitchPlan,
  slotGroup,
} from "./switchPlansBuild";
export {
  type BankReader,
  bankSignature,
  buildAllSwitchPlans,
  getSwitchPlan,
  hashRegisters,
  invalidateSwitchPlans,
  LIBRARY_SLOTS,
  loadSwitchPlans,
  type PlanBankEntry,
  planCacheSignature,
  rebuildSwitchPlans,
  type SwitchPlanMap,
  switchPlanKey,
} from "./switchPlansCache";
export { clearTouched, markTouched, restoreTouched, takeTouched, touchedCount } from "./switchPlansTouched";
