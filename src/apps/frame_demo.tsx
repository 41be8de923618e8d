/*
 * Drives the given navigator through a fixed chain of screens. FrameDemo renders nothing itself:
 * its effect replaces the current route by DemoLoading and, 300 ms later, by DemoHome. From there
 * control passes through click handlers: DemoHome pushes DemoPage, shows an error or asks for a
 * date and a time, and DemoPage opens dialogs above itself. The pages take the navigator from
 * useNavigator, so they work only when rendered inside its view, while FrameDemo gets it as a
 * property.
 */
import { useEffect, useState } from "react";
import { pickDate, pickTime } from "../dialogs/pickers";
import { showScriptOutput } from "../dialogs/script_output_dialog";
import { Logo } from "../elements/logos";
import { CircularProgressIndicator } from "../elements/progress_indicator";
import { RequestError } from "../proxy/request_error";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../toolkit/error_bar";
import type { NavigatorState } from "../toolkit/navigator";
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import styles from "./frame_demo.module.css";

/**
 * A stand-in start-up for the end-to-end test of the app frame: a loading page that is replaced,
 * a page pushed above it and a dialog above that. Reached only with the URL parameter frameDemo.
 */
export default function FrameDemo({ navigator }: { navigator: NavigatorState }) {
  // The timer belongs to this component and this navigator: unmounting, or a different navigator,
  // cancels the second replacement while it is still pending. FrameDemo therefore has to stay
  // mounted for the 300 ms, or the home page never appears.
  useEffect(() => {
    void navigator.pushReplacement(<DemoLoading />);
    const timer = setTimeout(() => void navigator.pushReplacement(<DemoHome />), 300);
    return () => clearTimeout(timer);
  }, [navigator]);
  return null;
}

function DemoLoading() {
  return (
    <main className={styles.center} data-testid="demo-loading">
      <div className={styles.spinner}>
        <CircularProgressIndicator />
      </div>
    </main>
  );
}

function DemoHome() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState("");
  const pickDateAndTime = async () => {
    // Months count from zero in this constructor, so the picker is given 29 February 2024, a leap
    // day.
    const date = await pickDate(navigator, "Select date", new Date(2024, 1, 29));
    // The two questions run one after the other. Without a date the expression stops at `date`,
    // and the time picker never opens.
    const time = date && (await pickTime(navigator, { hour: 14, minute: 5 }, "Select time"));
    // The text is "none" if either answer is missing, which differs from the initial empty text of
    // a run that has not finished. The numbers are not padded: 29 February with hour 14 and minute
    // 5 reads "Thu Feb 29 2024 14:5".
    setPicked(date && time ? `${date.toDateString()} ${time.hour}:${time.minute}` : "none");
  };
  return (
    <main className={styles.page} data-testid="demo-home">
      <header className={styles.appBar}>
        <Logo />
      </header>
      <section className={styles.card}>
        <h1 className={styles.heading}>Demo home</h1>
        <button
          type="button"
          className={styles.accentButton}
          onClick={() => void navigator.push(<DemoPage />, { maintainState: false })}
        >
          Open page
        </button>
        <button
          type="button"
          className={styles.accentButton}
          onClick={() =>
            showErrorSnackbar(new RequestError("Timeout while connecting to 127.0.0.1", 0), {
              shortError: "Could not connect",
            })
          }
        >
          Show error
        </button>
        <button type="button" className={styles.accentButton} onClick={() => void pickDateAndTime()}>
          Pick date and time
        </button>
        <output data-testid="picked">{picked}</output>
      </section>
    </main>
  );
}

/**
 * hostileScriptOutput is declared further down as a constant. That works because it is read only
 * on a click, long after the module has been evaluated.
 */
function DemoPage() {
  const navigator = useNavigator();
  return (
    <main className={styles.page} data-testid="demo-page">
      <header className={styles.appBar}>
        <Logo small />
      </header>
      <section className={styles.card}>
        <button
          type="button"
          className={styles.accentButton}
          onClick={() => void navigator.showDialog(<DemoDialog />)}
        >
          Open dialog
        </button>
        <button
          type="button"
          className={styles.accentButton}
          onClick={() => void showScriptOutput(navigator, hostileScriptOutput, "Script output")}
        >
          Show script output
        </button>
      </section>
    </main>
  );
}

/** Output as a compromised server could send it: every part of it that could run must be dropped. */
const hostileScriptOutput = [
  "<p>Done: <b>3</b> lamps</p>",
  '<a href="https://example.org/log">log</a>',
  '<a href="javascript:window.__hostile = 1">trap</a>',
  "<script>window.__hostile = 1</script>",
  '<img src="missing.png" onerror="window.__hostile = 1">',
  '<iframe srcdoc="<script>parent.__hostile = 1</script>"></iframe>',
  '<form action="https://example.org"><input name="password"></form>',
  '<style>@import url("https://evil.example/x.css"); body { display: none }</style>',
  '<p style="background: url(https://evil.example/t.png)">styled</p>',
].join("");

/**
 * Ok closes the dialog through its own route, taken from useRoute, so the component has to be
 * shown as a route, as DemoPage does with showDialog.
 */
function DemoDialog() {
  const route = useRoute();
  return (
    <DialogWrapper
      title="Demo dialog"
      content={<p data-testid="demo-dialog">A dialog above the page.</p>}
      close={true}
      actions={[<DialogButton key="ok" label="Ok" onPressed={() => route.pop()} />]}
    />
  );
}
