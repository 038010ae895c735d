import styles from "./notFoundPage.module.css";

/** What a route that names no page shows. */
export function NotFoundPage() {
  return (
    <main class={styles.page}>
      <p class={styles.text}>NOT FOUND</p>
    </main>
  );
}
