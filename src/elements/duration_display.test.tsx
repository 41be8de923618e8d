// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "../toolkit/app_test_harness";
import { DurationDisplay, DurationMode, durationInputText } from "./duration_display";

describe("the editable duration", () => {
  it.each([
    ["colons as typed", "1:30:05", "1:30:05"],
    ["the decimal keyboard's point", "1.30.05", "1:30:05"],
    ["its comma", "1,30,05", "1:30:05"],
    ["blanks and other letters", "1 30x05", "1:3005"],
  ])("reads %s", (_title, typed, kept) => {
    // Separators turn into colons before anything else is dropped: "1 30x05" first becomes
    // "1:30x05", then loses the x without a replacement.
    expect(durationInputText(typed)).toBe(kept);
  });

  it("offers a keyboard with a separator and sends the duration in seconds", () => {
    const changed = vi.fn();
    renderInApp(<DurationDisplay reference={60_000} mode={DurationMode.fixed} onChanged={changed} />);
    const field = screen.getByRole("textbox") as HTMLInputElement;
    expect(field.inputMode).toBe("decimal");
    // The field shows its typed text only while editing, which focus switches on; without it the
    // change would not be visible.
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "1.30.05" } });
    expect(field.value).toBe("1:30:05");
    fireEvent.keyDown(field, { key: "Enter" });
    // Folded from the left in sixties: 1 * 60 + 30 = 90, then 90 * 60 + 5 = 5405.
    expect(changed).toHaveBeenCalledWith(5405);
  });
});
