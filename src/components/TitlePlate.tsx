// A screen's title on its plate: the heading of the list screens' top bars.
import { assets } from '../shell/theme';
import styles from './TitlePlate.module.css';

export function TitlePlate({ children }: { readonly children: string }) {
  return (
    <h1 className={styles.title} style={{ backgroundImage: `url("${assets.titlePlate}")` }}>
      {children}
    </h1>
  );
}
