// "About": the game's privacy policy and the third-party notices (the credits and licences of
// the pictures, the font, the icons and the libraries, which Twemoji's licence asks the game to
// show). Both are files of the build, read when the screen opens.
import { useEffect, useState, type ReactNode } from 'react';
import { TopBar } from '../../components/TopBar';
import { ScreenFrame } from '../../components/ScreenFrame';
import { strings } from '../../core/strings';
import { getLogger } from '../../core/logging';
import { useNavigation } from '../../shell/navigation';
import { useClick } from '../../shell/useClick';
import styles from './AboutScreen.module.css';

const log = getLogger('AboutScreen');

export const kAboutFiles = ['privacy.md', 'THIRD_PARTY_NOTICES.md'] as const;

export type TextLoader = (file: string) => Promise<string>;

const fetchText: TextLoader = async (file) => {
  const response = await fetch(`./${file}`);
  if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
  return response.text();
};

/** Joins a Markdown block's wrapped lines; quote marks and code ticks are dropped. */
const unwrap = (text: string) =>
  text
    .replace(/^>\s?/gm, '')
    .replaceAll('`', '')
    .replace(/\s*\n\s*/g, ' ');

/** Headings, paragraphs and lists of a Markdown text, drawn as plain text. */
function blocks(text: string): ReactNode[] {
  return text
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block, index) => {
      const heading = /^(#{1,3})\s+(.*)$/.exec(block);
      if (heading !== null && !block.includes('\n')) {
        const Tag = heading[1] === '#' ? 'h2' : 'h3';
        return (
          <Tag key={index} className={styles.heading}>
            {heading[2]}
          </Tag>
        );
      }
      if (/^- /.test(block)) {
        return (
          <ul key={index} className={styles.list}>
            {block.split(/\n(?=- )/).map((item, i) => (
              <li key={i}>{unwrap(item.replace(/^- /, ''))}</li>
            ))}
          </ul>
        );
      }
      return (
        <p key={index} className={styles.paragraph}>
          {unwrap(block)}
        </p>
      );
    });
}

export function AboutScreen({ load = fetchText }: { readonly load?: TextLoader }) {
  const navigation = useNavigation();
  const click = useClick();
  const [texts, setTexts] = useState<readonly string[] | null>(null);

  useEffect(() => {
    let live = true;
    Promise.all(
      kAboutFiles.map((file) =>
        load(file).catch((error: unknown) => {
          log.warning(`Cannot read ${file}: ${String(error)}`);
          return `${file}: ${strings.aboutUnavailable}`;
        }),
      ),
    )
      .then((loaded) => {
        if (live) setTexts(loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [load]);

  return (
    <ScreenFrame label={strings.about}>
      <TopBar
        onBack={() => {
          click();
          navigation.pop();
        }}
        title={<h1 className={styles.title}>{strings.about}</h1>}
        counter=""
      />
      <article className={styles.text} tabIndex={0}>
        {texts?.flatMap((text) => blocks(text))}
      </article>
    </ScreenFrame>
  );
}
