/**
 * The member-name search field. Every change of the text is a search. "取消" shows while the
 * field looks focused; it takes the focus away, or, when the focus is already gone, clears
 * the text and searches for everything again.
 */
import type { RefObject } from "preact";
import { useState } from "preact/hooks";
import { assetImagePathToC, assetSrcSet } from "../../../common/tools/global";
import { pictureSource } from "../../../common/utils/pictureSource";
import { debugPrint } from "../../../http/logUtil";
import styles from "./SearchView.module.css";

export interface SearchViewProps {
  onSearch: (text: string) => void;
  /** The field, so the page can take the focus away. */
  focusNode: RefObject<HTMLInputElement>;
}

export function SearchView({ onSearch, focusNode }: SearchViewProps) {
  const [text, setText] = useState("");
  // The look follows the focus only when the field is tapped or "取消" is, as a rebuild would.
  const [focusedLook, setFocusedLook] = useState(false);

  const hasFocus = () => focusNode.current !== null && document.activeElement === focusNode.current;

  const onCancel = () => {
    if (hasFocus()) {
      focusNode.current?.blur();
    } else if (text !== "") {
      setText("");
      onSearch("");
    }
    setFocusedLook(hasFocus());
  };

  return (
    <div class={styles.row}>
      <form
        class={focusedLook ? `${styles.field} ${styles.focused}` : styles.field}
        onSubmit={(event) => {
          event.preventDefault();
          debugPrint("textfield text submitted", text);
          onSearch(text);
        }}
      >
        <img
          class={styles.icon}
          ref={pictureSource({ srcset: assetSrcSet(assetImagePathToC("c_distribution_search.png")) })}
          width={16}
          height={16}
          alt=""
        />
        <input
          ref={focusNode}
          class={styles.input}
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="搜索会员名称"
          aria-label="搜索会员名称"
          value={text}
          onFocus={() => setFocusedLook(true)}
          onInput={(event) => {
            const value = event.currentTarget.value;
            setText(value);
            debugPrint("textfield text changed：", value);
            onSearch(value);
          }}
        />
      </form>
      {focusedLook && (
        <button type="button" class={styles.cancel} onClick={onCancel}>
          取消
        </button>
      )}
    </div>
  );
}
