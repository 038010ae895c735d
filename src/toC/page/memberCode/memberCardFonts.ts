/**
 * The member card's texts laid out unseen while its code is on its way: finding and shaping
 * their fonts then happens in a frame well before the answer, not in the one that first draws
 * the card, which would otherwise be a single task of some 50 ms on a mid-range phone. Their
 * styles are global classes of start-up's stylesheet (memberCardText.css).
 */

export const MEMBER_CARD_CODE_CLASS = "memberCardCode";
export const MEMBER_CARD_HINT_CLASS = "memberCardHint";
/** Under the card's code; laid out early too. */
export const MEMBER_CARD_HINT = "到店出示会员卡，享受会员福利";

const ID = "member-card-fonts";

/** Puts the card's two text styles into the document, unseen, until `dropMemberCardFonts`. */
export function warmMemberCardFonts(): void {
  if (document.getElementById(ID)) return;
  const box = document.createElement("div");
  box.id = ID;
  box.className = "memberCardFonts";
  box.setAttribute("aria-hidden", "true");
  box.append(line(MEMBER_CARD_CODE_CLASS, "0123456789"), line(MEMBER_CARD_HINT_CLASS, MEMBER_CARD_HINT));
  document.body.append(box);
}

function line(className: string, sample: string): HTMLElement {
  const p = document.createElement("p");
  p.className = className;
  p.textContent = sample;
  return p;
}

/** Once the card is drawn the texts have done their work. */
export function dropMemberCardFonts(): void {
  document.getElementById(ID)?.remove();
}
