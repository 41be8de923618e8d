import { type ReactNode, useEffect, useReducer } from "react";
import { DateTime } from "../helper/luxon";
import type { AppLocalizations } from "../localization/app_localizations";
import { DMKMessageType } from "../proxy/dmk_message";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { DMKVariable } from "../proxy/object/dmk_variable";
import { useClock } from "../toolkit/clock";
import { useObjectObserver } from "../toolkit/object_observer";
import styles from "./greeting.module.css";
import { greetingAtHour } from "./timed_greeting";

/** `showGreeting` of the visualization's settings. */
const GreetingType = { none: 0, timed: 1, variable: 2, text: 3 } as const;

/** The timed greeting follows the hour: a new one can only be due an hour later. */
const greetingRefreshMs = 3_600_000;

/** The greeting for the current hour, in the time zone `location` when given, else the device's. */
export function getTimedGreeting(name: string, texts: AppLocalizations, location?: string): string {
  const now = location === undefined ? DateTime.local() : DateTime.now().setZone(location);
  return greetingAtHour(now.isValid ? now.hour : DateTime.local().hour, name, texts);
}

/** The greeting the visualization's settings ask for. */
export function getDynamicGreeting(proxy: DMKProxy, texts: AppLocalizations): string {
  const { showGreeting, greetingName, greetingVariableID } = proxy.config;
  switch (showGreeting) {
    case GreetingType.timed:
      return getTimedGreeting(greetingName, texts, proxy.timezone ?? undefined);
    case GreetingType.variable: {
      if (!proxy.hasObject(greetingVariableID)) return texts.objectWithIdDoesNotExist(greetingVariableID);
      const object = proxy.getObject(greetingVariableID);
      if (!(object instanceof DMKVariable)) return texts.invalidType;
      try {
        return object.getValueFormatted();
      } catch (error) {
        // A format the server got wrong shows its error in place of the value, never a blank bar.
        return error instanceof Error ? error.message : String(error);
      }
    }
    case GreetingType.text:
      return greetingName;
    default:
      return "Unexpected greeting type";
  }
}

const valueMessages: readonly number[] = [DMKMessageType.VM_UPDATE];
const noIDs: readonly number[] = [];

interface GreetingWidgetProps {
  proxy: DMKProxy;
  builder: () => ReactNode;
}

/** Keeps the greeting current: hourly for the timed one, on every value of the greeting variable. */
export function GreetingWidget({ proxy, builder }: GreetingWidgetProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const clock = useClock();
  const { showGreeting, greetingVariableID } = proxy.config;
  const observed =
    showGreeting === GreetingType.variable && proxy.hasObject(greetingVariableID)
      ? [greetingVariableID]
      : noIDs;
  useObjectObserver({
    objectIDs: observed,
    messageIDs: valueMessages,
    childIDs: noIDs,
    childMessageIDs: noIDs,
    proxy,
  });
  useEffect(() => {
    if (showGreeting !== GreetingType.timed) return;
    const timer = clock.setInterval(rebuild, greetingRefreshMs);
    return () => clock.clearInterval(timer);
  }, [clock, showGreeting]);
  return <>{builder()}</>;
}

/** A shade over the top of a picture, so that a title drawn there stays legible. */
export function TitleOverlay({ children, color }: { children: ReactNode; color: string }) {
  return (
    <div className={styles.titleOverlay}>
      {children}
      <div
        className={styles.shade}
        style={{
          background: `linear-gradient(to bottom, color-mix(in srgb, ${color} 60%, transparent), color-mix(in srgb, ${color} 0%, transparent))`,
        }}
      />
    </div>
  );
}
