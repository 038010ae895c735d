/** The promotion tools card; the tools are shown but do nothing yet. */
import { assetImagePathToC, assetSrcSet } from "../../../../common/tools/global";
import { pictureSource } from "../../../../common/utils/pictureSource";
import styles from "./ToolsInfoWidget.module.css";

/**
 * The caption doubles as the list key, so it must be unique. The icon is a bare file name; the
 * widget turns it into a path and then a source set when drawing. A new entry here is enough to
 * add a tool to the grid.
 */
const TOOLS = [
  { caption: "专属海报", icon: "c_distribution_tools_haibao.png" },
  { caption: "推广商品", icon: "c_distribution_tools_gift.png" },
  { caption: "邀请会员", icon: "c_distribution_tools_member.png" },
];

/**
 * Takes no props, so the card looks the same for every distributor. The images have an empty alt
 * because the caption beside each icon already names the tool, and the section itself is named by
 * its label.
 */
export function ToolsInfoWidget() {
  return (
    <section class={styles.card} aria-label="推广工具">
      <div class={styles.header}>
        <span class={styles.bar} aria-hidden="true" />
        <h2 class={styles.heading}>推广工具</h2>
        <img
          class={styles.arrow}
          ref={pictureSource({ srcset: assetSrcSet(assetImagePathToC("c_distribution_tools_arrow.png")) })}
          width={16}
          height={16}
          alt=""
        />
      </div>
      <div class={styles.grid}>
        {TOOLS.map((tool) => (
          <div key={tool.caption} class={styles.tool}>
            <img
              ref={pictureSource({ srcset: assetSrcSet(assetImagePathToC(tool.icon)) })}
              width={32}
              height={32}
              alt=""
            />
            <span class={styles.caption}>{tool.caption}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
