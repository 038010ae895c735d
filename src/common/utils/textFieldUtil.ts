/** Input formatters: each turns the value an edit produced into the value the field keeps. */

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The IME's composing range; formatters drop it. */
  composing?: TextSelection | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Upper-cases the text; the caret stays where it was. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: { ...newValue.selection }, composing: null };
  }
}

/** Keeps only the characters that match `allowed` (a one-character pattern). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const test = new RegExp(this.allowed.source, this.allowed.flags.replace("g", ""));
    let text = "";
    // Each caret position moves left by the number of characters dropped before it.
    const map: number[] = [0];
    for (const ch of newValue.text) {
      if (test.test(ch)) text += ch;
      for (let i = 0; i < ch.length; i++) map.push(text.length);
    }
    const at = (pos: number) => map[Math.max(0, Math.min(pos, map.length - 1))];
    return {
      text,
      selection: { start: at(newValue.selection.start), end: at(newValue.selection.end) },
      composing: null,
    };
  }
}

/** Refuses an edit that would make the text longer than `maxLength` characters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(private readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if ([...newValue.text].length <= this.maxLength) return newValue;
    // Typing into a full field changes nothing; anything else is cut to the limit.
    const collapsed = oldValue.selection.start === oldValue.selection.end;
    if ([...oldValue.text].length === this.maxLength && collapsed) return { ...oldValue, composing: null };
    const text = [...newValue.text].slice(0, this.maxLength).join("");
    const clamp = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
    };
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/**
 * Runs the formatters over an <input> after the browser applied an edit, and writes the
 * result back with the caret in place. Skipped while an IME is composing.
 */
export function formatInputElement(
  input: HTMLInputElement,
  previous: TextEditingValue,
  formatters: readonly TextInputFormatter[],
  composing = false,
): TextEditingValue {
  const edited: TextEditingValue = {
    text: input.value,
    selection: {
      start: input.selectionStart ?? input.value.length,
      end: input.selectionEnd ?? input.value.length,
    },
  };
  if (composing) return edited;
  const result = applyFormatters(formatters, previous, edited);
  if (result.text !== input.value) input.value = result.text;
  if (document.activeElement === input) input.setSelectionRange(result.selection.start, result.selection.end);
  return result;
}
