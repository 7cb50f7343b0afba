// The records the version-1 calls decode, with the schema library behind them:
// fetched beside the first request instead of with the first script, which only draws.
export { AppSetting } from '@/model/AppSetting';
export { Holiday } from '@/model/Holiday';
export { UpdateData } from '@/model/UpdateData';
