import { PageState } from '../../platform/page_state';
import type { WebViewCallbacks, WebViewController } from '../../platform/webview/types';
import { WebView } from '../../platform/webview/view';
import { TextLink } from '../../widgets/form_fields';
import { Icon, ICONS } from '../../widgets/icons';
import { StatusView } from '../../widgets/status_view';
import './sign_in.css';
import { type AgreementBlock, type AgreementDocument, agreementHtml, LAST_UPDATED } from './agreement_texts';

export interface AgreementPageProps {
  /** The address to show; when absent the page uses the served configuration's. */
  url?: string | null;
}

/** What the privacy and user agreement pages share: the web view, its loading flag and the fallbacks without one. */
export abstract class AgreementPageState extends PageState<AgreementPageProps> {
  _controller: WebViewController | null = null;
  loading = true;
  hasAddress = false;
  /** Whether this phone offers an embedded web view (read once at start). */
  embedded = true;
  /** Without a web view: whether the text was opened in another app; null while that is being tried. */
  openedOutside: boolean | null = null;

  /** The text built into the app. */
  abstract readonly document: AgreementDocument;
  protected abstract readonly tag: string;

  override initState(): void {
    // The view drew the page before its start hook: redraw with the chosen content.
    this.setState(() => this._initWebView());
  }

  override dispose(): void {
    this._controller?.dispose();
    this._controller = null;
  }

  abstract _initWebView(): void;

  /** The page's address, else the configured one; an empty text counts as none. */
  protected chooseAddress(configured: string | null): string | null {
    const url = this.props.url ?? configured;
    this.hasAddress = url !== null && url !== undefined && url !== '';
    return this.hasAddress ? url : null;
  }

  protected setLoading(loading: boolean): void {
    this.setState(() => {
      this.loading = loading;
    });
  }

  protected setOpenedOutside(opened: boolean): void {
    this.setState(() => {
      this.openedOutside = opened;
    });
  }

  /** The web view's page events: the spinner shows from a page's start to its end (or failure). */
  protected pageCallbacks(): WebViewCallbacks {
    return {
      onPageStarted: () => this.setLoading(true),
      onPageFinished: () => this.setLoading(false),
      // A frame that cannot load never reports an end of its own; the spinner must still go.
      onWebResourceError: () => this.setLoading(false),
    };
  }

  /** Loads the address, or the built-in text when there is none or it cannot be loaded. */
  protected load(address: string | null): void {
    const controller = this._controller;
    if (!controller) return;
    const builtIn = () => controller.loadHtml(agreementHtml(this.document));
    if (address === null) {
      void builtIn();
      return;
    }
    controller.loadUrl(address).catch((e: unknown) => {
      this.platform.log.debug(`[${this.tag}] 地址无法加载，改为内置文本: ${String(e)}`);
      this.hasAddress = false;
      void builtIn();
    });
  }
}

function Block({ block, onLink }: { block: AgreementBlock; onLink: (url: string) => void }) {
  switch (block.kind) {
    case 'p':
      return <p>{block.text}</p>;
    case 'highlight':
      return <p className="highlight">{block.text}</p>;
    case 'list':
      return (
        <ul>
          {block.items.map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      );
    case 'links':
      return (
        <ul>
          {block.links.map((l) => (
            <li key={l.url}>
              <TextLink label={l.label} onPress={() => onLink(l.url)} />（{l.note}）
            </li>
          ))}
        </ul>
      );
    case 'box':
      return (
        <div className="box">
          {block.lines.map((l) => (
            <p key={l}>{l}</p>
          ))}
        </div>
      );
  }
}

/** The built-in text drawn natively, for a phone without a web view where nothing was opened. */
export function AgreementText({ doc, onLink }: { doc: AgreementDocument; onLink: (url: string) => void }) {
  return (
    <article className="vm-agreement-text">
      <h1>{doc.heading}</h1>
      <p>{doc.intro}</p>
      {doc.sections.map((s) => (
        <section key={s.heading}>
          <h2>{s.heading}</h2>
          {s.blocks.map((b, i) => (
            <Block key={i} block={b} onLink={onLink} />
          ))}
        </section>
      ))}
      <p className="updated">{LAST_UPDATED}</p>
    </article>
  );
}

/**
 * The body of an agreement page: the web view with its spinner, or without one the notice or the
 * text itself. With `accent` the spinner and the notice's icon take the theme's red.
 */
export function AgreementBody({
  state,
  notice,
  label,
  accent = false,
  onLink,
}: {
  state: AgreementPageState;
  notice: string;
  label: string;
  accent?: boolean;
  onLink: (url: string) => void;
}) {
  if (!state.embedded) {
    if (state.openedOutside === true) {
      return (
        <div className="vm-center vm-signin-fill">
          <Icon path={ICONS.openInNew} size={48} className={accent ? 'vm-agreement-accent' : undefined} />
          <p>{notice}</p>
        </div>
      );
    }
    return state.openedOutside === false ? <AgreementText doc={state.document} onLink={onLink} /> : null;
  }
  return (
    <>
      {state._controller ? <WebView controller={state._controller} label={label} style={{ background: '#FFFFFF' }} /> : null}
      {state.loading ? (
        <StatusView
          kind="loading"
          look={{ root: 'vm-center vm-agreement-spinner', spinner: accent ? 'vm-agreement-accent' : '' }}
          label="加载中"
        />
      ) : null}
    </>
  );
}
