/*
 * Checks the swap of the marker for the shell's address on short strings, without running a build.
 * The passing case shows that the rest of the code, its import included, stays as it was. The
 * table covers the refusals: no marker, two markers, and a shell outside the entry's directory.
 */
import { describe, expect, it } from "vitest";
import { SHELL_SCRIPT_MARKER } from "../src/router/shellScript";
import { withShellScript } from "./shellPreload";

describe("the shell's name written into the entry", () => {
  it("replaces the marker with the shell's address beside the entry", () => {
    const code = `a(new URL(\`${SHELL_SCRIPT_MARKER}\`,import.meta.url).href);import("./shell-Ab1.js")`;
    expect(withShellScript(code, "assets/index-X.js", "assets/shell-Ab1.js")).toBe(
      'a(new URL(`./shell-Ab1.js`,import.meta.url).href);import("./shell-Ab1.js")',
    );
  });

  it.each([
    ["no marker", "a()", "assets/shell-Ab1.js", /0 times/],
    ["two markers", `${SHELL_SCRIPT_MARKER}${SHELL_SCRIPT_MARKER}`, "assets/shell-Ab1.js", /2 times/],
    ["a shell elsewhere", SHELL_SCRIPT_MARKER, "other/shell-Ab1.js", /not beside/],
  ])("fails the build on %s", (_name, code, shell, message) => {
    expect(() => withShellScript(code, "assets/index-X.js", shell)).toThrow(message);
  });
});
