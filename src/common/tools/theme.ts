/** Named colours and the three text weights of the module. */
import { HexColor } from "../utils/colorUtil";

export enum APPThemeType {
  APPThemeTypeDefault = "APPThemeType.APPThemeTypeDefault",
}

/**
 * Ready for use as inline CSS: the size carries its unit and the weight stays a number.
 */
export interface TextStyle {
  color: string;
  fontSize: string;
  fontWeight: number;
}

/**
 * The colour fields hold nothing until `setThemeType` has run; the `!` only quiets the type
 * checker, so call it before reading a colour.
 */
export class ThemeManager {
  mainColor!: HexColor;
  mainDeepColor!: HexColor;
  redColor!: HexColor;
  whiteColor!: HexColor;
  backgroundColor!: HexColor;
  separatorColor!: HexColor;
  textColor!: HexColor;
  textGreyColor!: HexColor;
  textLightColor!: HexColor;
  clearColor!: HexColor;

  /**
   * Builds ten new `HexColor` objects on each call, so a colour read earlier is not the same
   * object afterwards.
   */
  setThemeType(_type: APPThemeType): void {
    this.mainColor = new HexColor("0E8BFE");
    this.mainDeepColor = new HexColor("006AFE");
    this.redColor = new HexColor("F80404");
    this.whiteColor = new HexColor("ffffff");
    this.backgroundColor = new HexColor("F6F6F6");
    this.separatorColor = new HexColor("EAEAEA");
    this.textColor = new HexColor("111111");
    this.textGreyColor = new HexColor("666666");
    this.textLightColor = new HexColor("999999");
    this.clearColor = new HexColor("00FFFFFF");
  }

  regularFont(color: HexColor, fontSize: number): TextStyle {
    return textStyle(color, fontSize, 400);
  }
  mediumFont(color: HexColor, fontSize: number): TextStyle {
    return textStyle(color, fontSize, 500);
  }
  semiboldFont(color: HexColor, fontSize: number): TextStyle {
    return textStyle(color, fontSize, 600);
  }
}

/**
 * Size 14 with weight 500 gives "14px" and 500. The colour's CSS text is read here, so a style
 * already made does not follow a later theme call.
 */
function textStyle(color: HexColor, fontSize: number, fontWeight: number): TextStyle {
  return { color: color.css, fontSize: `${fontSize}px`, fontWeight };
}
