// Picture gallery: shows every asset picture of the manifest at its logical size on a checkerboard.

const SCALE = 3;

/** Builds the gallery of `entries` into `root`; `base` is the folder that holds toB/ and toC/. */
export function renderGallery(root, entries, base = "images/") {
  // New elements come from the root's own document, so rendering needs no global `document`.
  const doc = root.ownerDocument;
  // Clearing first lets a second render replace the old gallery instead of adding to it.
  root.replaceChildren();
  // A Set keeps first-seen order, so entries in toB, toC, toC give two sections, toB and then toC.
  const folders = [...new Set(entries.map((entry) => entry.folder))];
  for (const folder of folders) {
    const inFolder = entries.filter((entry) => entry.folder === folder);
    const section = doc.createElement("section");
    section.setAttribute("aria-label", `${base}${folder}/`);
    const title = doc.createElement("h2");
    title.textContent = `${base}${folder}/ (${inFolder.length})`;
    const grid = doc.createElement("div");
    grid.className = "grid";
    for (const entry of inFolder) grid.append(pictureCard(doc, entry, base));
    section.append(title, grid);
    root.append(section);
  }
}

function pictureCard(doc, entry, base) {
  const figure = doc.createElement("figure");
  // `filterGallery` reads this name back from the card, so every figure under the root needs it.
  figure.dataset.file = entry.file;
  const stage = doc.createElement("div");
  stage.className = "stage";
  const img = doc.createElement("img");
  img.src = `${base}${entry.folder}/${entry.file}`;
  img.alt = entry.meaning;
  img.width = entry.width;
  img.height = entry.height;
  img.style.setProperty("--w", String(entry.width));
  img.style.setProperty("--h", String(entry.height));
  // Natural size is the PNG's real pixel size: a 24 × 24 entry must load as 72 × 72. A mismatch
  // marks the card but leaves the picture visible.
  img.addEventListener("load", () => {
    if (img.naturalWidth !== entry.width * SCALE || img.naturalHeight !== entry.height * SCALE) {
      markProblem(figure, `PNG is ${img.naturalWidth} × ${img.naturalHeight}, expected ${SCALE}x`);
    }
  });
  img.addEventListener("error", () => markProblem(figure, "missing"));
  stage.append(img);

  const caption = doc.createElement("figcaption");
  const name = doc.createElement("code");
  name.textContent = entry.file;
  const size = doc.createElement("div");
  size.className = "size";
  size.textContent = `${entry.width} × ${entry.height}`;
  const meaning = doc.createElement("div");
  meaning.textContent = entry.meaning;
  const used = doc.createElement("div");
  used.className = "used";
  used.textContent = entry.usedBy;
  caption.append(name, size, meaning, used);
  figure.append(stage, caption);
  return figure;
}

/**
 * Runs from the image's load and error events, which arrive after the card is built, so the
 * caption is there to take the note.
 */
function markProblem(figure, text) {
  figure.classList.add("bad");
  const note = figure.ownerDocument.createElement("div");
  note.className = "problem";
  note.textContent = text;
  figure.querySelector("figcaption")?.append(note);
}

/** Hides the cards whose file name does not contain `text`. */
export function filterGallery(root, text) {
  // " C_AV " becomes "c_av" and matches c_avatar.png; a blank filter gives "" and shows every card
  // again.
  const needle = text.trim().toLowerCase();
  for (const figure of root.querySelectorAll("figure")) {
    figure.hidden = needle !== "" && !figure.dataset.file.toLowerCase().includes(needle);
  }
}

async function start(root) {
  try {
    const response = await fetch(root.dataset.manifest);
    // `fetch` resolves even for a 404, so the status has to be turned into an error to reach the
    // message below.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    renderGallery(root, await response.json());
  } catch (error) {
    const status = document.createElement("p");
    status.className = "problem";
    status.textContent = `Could not load ${root.dataset.manifest}: ${error.message}. Run a build first.`;
    root.replaceChildren(status);
    // Without a gallery there is nothing to filter or zoom, so the controls stay unwired.
    return;
  }
  const filter = document.getElementById("filter");
  filter?.addEventListener("input", () => filterGallery(root, filter.value));
  const zoom = document.getElementById("zoom");
  zoom?.addEventListener("change", () => document.documentElement.style.setProperty("--zoom", zoom.value));
  const dark = document.getElementById("dark");
  dark?.addEventListener("change", () => document.body.classList.toggle("dark", dark.checked));
}

/**
 * Importing the module where there is no document, or no matching `main` element, only defines the
 * functions and fetches nothing.
 */
const galleryRoot =
  typeof document === "undefined" ? null : document.querySelector("main#gallery[data-manifest]");
if (galleryRoot) start(galleryRoot);
