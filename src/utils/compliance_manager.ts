/*
 * Keeps one on/off flag in the platform's preferences and mirrors it in a notifier. The masking
 * functions never consult the flag, so callers decide when to apply them. The shared instance is
 * built on first use with the platform current then.
 */
import { ValueNotifier } from '../platform/notifier';
import { getPlatform, onPlatformInstalled, type Platform } from '../platform/platform';

const KEY = 'compliance_mode';

/** The compliance mode: while on, the review pages mask stock names and codes. */
export class ComplianceManager {
  private static _instance: ComplianceManager | null = null;
  static get instance(): ComplianceManager {
    ComplianceManager._instance ??= new ComplianceManager(getPlatform());
    return ComplianceManager._instance;
  }
  static reset(): void {
    ComplianceManager._instance = null;
  }

  readonly complianceModeNotifier = new ValueNotifier<boolean>(false);

  constructor(private readonly platform: Platform) {}

  get isComplianceMode(): boolean {
    return this.complianceModeNotifier.value;
  }

  async loadComplianceMode(): Promise<void> {
    this.complianceModeNotifier.value = (await this.platform.preferences.getBool(KEY)) ?? false;
  }

  async setComplianceMode(value: boolean): Promise<void> {
    // Storage is written first, so a rejected write leaves the notifier unchanged.
    await this.platform.preferences.setBool(KEY, value);
    this.complianceModeNotifier.value = value;
  }
}

// Otherwise an existing instance would keep the replaced platform's preferences.
onPlatformInstalled(() => ComplianceManager.reset());

/** The first two characters stay; each further one becomes "*". */
export function maskStockName(name: string): string {
  if (name === '') return name;
  // Math.max keeps a one-character name from passing -1 to repeat, which throws.
  return name.slice(0, 2) + '*'.repeat(Math.max(0, name.length - 2));
}

/** Every character becomes "*". */
export function maskStockCode(code: string): string {
  return '*'.repeat(code.length);
}
