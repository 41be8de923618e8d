import type { StyleTree } from "../../helper/svg_helper";
import type { XmlDocument } from "../../platform/xml";
import { type ChartReading, drawChart, readChart, type TranslationTable } from "./svg_chart_drawing";

/** Reads a server reply once and draws it again in each look; the last reply read is the one drawn. */
export interface ChartDrawer {
  /** Rejects for a reply that is not well-formed XML. */
  read(svg: string, table: TranslationTable): Promise<ChartReading>;
  /** The last reply read, in the app's look; empty before any. */
  draw(styles: StyleTree, languageCode: string): string | Promise<string>;
  dispose(): void;
}

/**
 * On the calling thread: a drawing done as soon as asked, for replies small enough to take no time.
 * The first drawing of a reply styles the document read; a later one reads the reply again, since a
 * copy of a large document costs some DOMs more than reading it.
 */
export class LocalChartDrawer implements ChartDrawer {
  private reply: { svg: string; table: TranslationTable } | undefined;
  private unstyled: XmlDocument | undefined;

  async read(svg: string, table: TranslationTable): Promise<ChartReading> {
    const { document, reading } = readChart(svg, table);
    this.reply = { svg, table };
    this.unstyled = document;
    return reading;
  }

  draw(styles: StyleTree, languageCode: string): string {
    const reply = this.reply;
    if (reply === undefined) return "";
    const document = this.unstyled ?? readChart(reply.svg, reply.table).document;
    this.unstyled = undefined;
    return drawChart(document, styles, languageCode);
  }

  dispose(): void {
    this.reply = undefined;
    this.unstyled = undefined;
  }
}

/** What the page and its drawing worker say to each other. */
export type DrawerRequest =
  | { readonly id: number; readonly kind: "read"; readonly svg: string; readonly table: TranslationTable }
  | { readonly id: number; readonly kind: "draw"; readonly styles: StyleTree; readonly languageCode: string };

export type DrawerAnswer =
  | { readonly id: number; readonly reading: ChartReading }
  | { readonly id: number; readonly drawn: string }
  | { readonly id: number; readonly error: string };

/** The worker's side: one local drawer, answering each request in turn. */
export function answerDrawerRequest(drawer: LocalChartDrawer, request: DrawerRequest): Promise<DrawerAnswer> {
  const { id } = request;
  const answer =
    request.kind === "read"
      ? drawer.read(request.svg, request.table).then((reading) => ({ id, reading }))
      : Promise.resolve({ id, drawn: drawer.draw(request.styles, request.languageCode) });
  return answer.catch((error: unknown) => ({
    id,
    error: error instanceof Error ? error.message : String(error),
  }));
}

/** The parts of a worker the drawer uses. */
export interface DrawerPort {
  postMessage(request: DrawerRequest): void;
  onmessage: ((event: MessageEvent<DrawerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** In a worker: a large reply is parsed and written there, and the page only takes the result. */
export class WorkerChartDrawer implements ChartDrawer {
  private nextID = 0;
  private readonly waiting = new Map<number, { resolve(answer: DrawerAnswer): void }>();

  constructor(private readonly port: DrawerPort) {
    port.onmessage = (event) => {
      const waiter = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      waiter?.resolve(event.data);
    };
    // A worker that fails to start or dies fails whatever it was asked.
    port.onerror = (event) => {
      const failed = [...this.waiting.values()];
      this.waiting.clear();
      for (const waiter of failed)
        waiter.resolve({ id: -1, error: event.message || "The drawing worker failed" });
    };
  }

  private ask(request: DrawerRequest): Promise<DrawerAnswer> {
    return new Promise((resolve) => {
      this.waiting.set(request.id, { resolve });
      this.port.postMessage(request);
    });
  }

  async read(svg: string, table: TranslationTable): Promise<ChartReading> {
    const answer = await this.ask({ id: this.nextID++, kind: "read", svg, table });
    if ("error" in answer) throw new Error(answer.error);
    if (!("reading" in answer)) throw new Error("The drawing worker answered a reading with a drawing");
    return answer.reading;
  }

  async draw(styles: StyleTree, languageCode: string): Promise<string> {
    const answer = await this.ask({ id: this.nextID++, kind: "draw", styles, languageCode });
    if ("error" in answer) throw new Error(answer.error);
    if (!("drawn" in answer)) throw new Error("The drawing worker answered a drawing with a reading");
    return answer.drawn;
  }

  dispose(): void {
    this.waiting.clear();
    this.port.terminate();
  }
}
