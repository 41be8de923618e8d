import { useRef } from "react";
import { DMKMedia } from "../../proxy/object/dmk_media";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { FitBox } from "../../toolkit/fit_box";
import { Glyph } from "../../toolkit/glyph";
import { useLocalizations } from "../../toolkit/localizations";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { useActionContext } from "../action_helper";
import type { ObjectViewProps } from "../object_views";
import { tapTarget } from "../variables/tap_target";
import { decodeBase64, documentFileName, documentType } from "./media_rules";

const downloadGlyph = 0xf019;

/** Hands the browser a file to save in its downloads folder. */
function saveFile(name: string, bytes: Uint8Array<ArrayBuffer>): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: documentType(name) }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.click();
  // The download has taken the file by the next turn; the address is then of no more use.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** A document media object: a button that saves the document under its own, cleaned, name. */
export function MediaDocument({ proxy, id, singleWidget }: ObjectViewProps) {
  const context = useActionContext();
  const texts = useLocalizations();
  const busy = useRef(false);
  const media = proxy.getObject(id);
  const download = async () => {
    if (!(media instanceof DMKMedia) || busy.current) return;
    busy.current = true;
    try {
      saveFile(documentFileName(media.file), decodeBase64(await media.getMediaContent()));
    } catch (error) {
      if (context.isMounted()) showErrorSnackbar(error);
    } finally {
      busy.current = false;
    }
  };
  const button = (
    <SizedIconButton
      size={tapTarget}
      icon={<Glyph codePoint={downloadGlyph} />}
      tooltip={`${texts.download} ${media.getName()}`}
      onPressed={() => void download()}
    />
  );
  return singleWidget ? (
    <FitBox center width={1} height={1} percentage>
      {button}
    </FitBox>
  ) : (
    button
  );
}
