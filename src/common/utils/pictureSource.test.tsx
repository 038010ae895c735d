/*
 * Checks when an img gets the src and srcset passed through pictureSource's ref: in a microtask
 * after the render while it is outside the document, at once while it is inside. The tests tell
 * the two apart by reading the attributes before and after awaiting a microtask of their own. That
 * microtask is queued after the render's, so it runs later.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { pictureSource } from "./pictureSource";

function Picture({ src, srcset }: { src?: string; srcset?: string }) {
  return <img ref={pictureSource({ src, srcset })} alt="" />;
}

/** After the microtask that gives the queued addresses. */
const sourced = () => new Promise<void>((done) => queueMicrotask(done));

/**
 * A container passed to render is not attached to the page by the testing library, so the picture
 * stays outside the document.
 */
function offDocument() {
  return { container: document.createElement("div") };
}

function picture(container: Element): HTMLImageElement {
  return container.querySelector("img") as HTMLImageElement;
}

function attributeChanges(img: HTMLImageElement) {
  const changes: (string | null)[] = [];
  const observer = new MutationObserver((records) => changes.push(...records.map((r) => r.attributeName)));
  observer.observe(img, { attributes: true });
  return {
    changes: async () => {
      await sourced();
      // Records not yet delivered to the callback are fetched here, before disconnect would
      // discard them.
      changes.push(...observer.takeRecords().map((r) => r.attributeName));
      observer.disconnect();
      return changes;
    },
  };
}

describe("pictureSource outside the document", () => {
  it("gives the address once the render has returned, not during it", async () => {
    const { container } = render(<Picture src="images/a.png" srcset="images/b.png 3x" />, offDocument());
    expect(picture(container).hasAttribute("src")).toBe(false);
    expect(picture(container).hasAttribute("srcset")).toBe(false);
    await sourced();
    expect(picture(container).getAttribute("src")).toBe("images/a.png");
    expect(picture(container).getAttribute("srcset")).toBe("images/b.png 3x");
  });

  it("keeps the latest render's address when two renders come before it is given", async () => {
    const { container, rerender } = render(<Picture src="images/old.png" />, offDocument());
    rerender(<Picture src="images/new.png" />);
    await sourced();
    expect(picture(container).getAttribute("src")).toBe("images/new.png");
  });

  it("keeps the address given in the document over one still queued from outside it", async () => {
    const { container, rerender } = render(<Picture src="images/old.png" />, offDocument());
    // The old address is still queued when the container joins the document. The second render
    // then sets the new one directly, and the queued one must not overwrite it afterwards.
    document.body.append(container);
    rerender(<Picture src="images/new.png" />);
    await sourced();
    expect(picture(container).getAttribute("src")).toBe("images/new.png");
    container.remove();
  });
});

describe("pictureSource in the document", () => {
  it("gives the address at once, and an unchanged one not again (that would restart the load)", async () => {
    const { container, rerender } = render(<Picture src="images/a.png" />);
    expect(picture(container).getAttribute("src")).toBe("images/a.png");
    // Watching starts after the first address is set, so it sees the two later renders alone.
    const watch = attributeChanges(picture(container));
    rerender(<Picture src="images/a.png" />);
    rerender(<Picture src="images/b.png" />);
    expect(picture(container).getAttribute("src")).toBe("images/b.png");
    // An observer also records an attribute set to the value it already has. A single "src"
    // therefore proves that the render with the unchanged address did not touch it.
    expect(await watch.changes()).toEqual(["src"]);
  });
});
