import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { pictureSource, picturesSourced } from "./pictureSource";

function Picture({ src, srcset }: { src?: string; srcset?: string }) {
  return <img ref={pictureSource({ src, srcset })} alt="" />;
}

function picture(container: Element): HTMLImageElement {
  return container.querySelector("img") as HTMLImageElement;
}

describe("pictureSource", () => {
  it("gives the address once the render has returned, not during it", async () => {
    const { container } = render(<Picture src="images/a.png" srcset="images/b.png 3x" />);
    expect(picture(container).hasAttribute("src")).toBe(false);
    expect(picture(container).hasAttribute("srcset")).toBe(false);
    await picturesSourced();
    expect(picture(container).getAttribute("src")).toBe("images/a.png");
    expect(picture(container).getAttribute("srcset")).toBe("images/b.png 3x");
  });

  it("keeps the latest render's address when two renders come before it is given", async () => {
    const { container, rerender } = render(<Picture src="images/old.png" />);
    rerender(<Picture src="images/new.png" />);
    await picturesSourced();
    expect(picture(container).getAttribute("src")).toBe("images/new.png");
  });

  it("does not give an unchanged address again, which would restart the picture's load", async () => {
    const { container, rerender } = render(<Picture src="images/a.png" />);
    await picturesSourced();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(picture(container), { attributes: true });
    rerender(<Picture src="images/a.png" />);
    await picturesSourced();
    rerender(<Picture src="images/b.png" />);
    await picturesSourced();
    await Promise.resolve();
    observer.disconnect();
    expect(changes.map((change) => change.attributeName)).toEqual(["src"]);
    expect(picture(container).getAttribute("src")).toBe("images/b.png");
  });
});
