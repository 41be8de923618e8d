/*
 * Holds the name of a profile, not the profile itself, and asks the proxy for it on each call.
 * Both lookups check `hasProfile` first, so an unknown name gives no icon and no percentage
 * instead of an error.
 */
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

/** A variable shown through its legacy profile. */
export class LegacyPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly profile: string,
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): LegacyPresentationData {
    const profile = new FieldReader(parameters, "Parameter").text("PROFILE");
    return new LegacyPresentationData(PresentationData.fromJSON(parameters, proxy), profile);
  }

  /** The row's icon, else the profile's; a value the rows cannot compare with selects no row. */
  override getIcon(value: unknown, proxy?: PresentationDataProxy): string | null {
    if (proxy === undefined || !proxy.hasProfile(this.profile)) return null;
    const profile = proxy.getProfile(this.profile);
    const rowIcon = profile.getAssociation(value)?.icon;
    // An empty icon text is falsy, so a matching row without an icon falls through to the
    // profile's.
    if (rowIcon) return rowIcon;
    return profile.icon === "" ? null : profile.icon;
  }

  isPercentage(proxy: PresentationDataProxy): boolean {
    // Trimming lets " %" count as a percentage, while a longer suffix such as "% rH" does not.
    return proxy.hasProfile(this.profile) && proxy.getProfile(this.profile).suffix.trim() === "%";
  }
}
