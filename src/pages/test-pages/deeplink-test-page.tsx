/*
 * Renders the manual link tester: a radio list of predefined links, a free text field, four open
 * buttons and the latest result. The component keeps no link state of its own beyond the list.
 * Events call the model, the model changes its state, and the new state decides which radio is
 * checked, what the field holds and whether a result block appears. The opener, the host bridge
 * and the list can be replaced through props, with the app's real services as defaults.
 */
import { useState } from 'react';
import { DeepLinkHandler } from '../../services/deep-link-handler';
import { NativeBridge } from '../../services/native-bridge';
import { usePageModel } from '../../state/use-page-model';
import { showFloatingMessage } from '../../widgets/common/floating-message/floating-message';
import { PageTopBar } from '../../widgets/common/page-top-bar/page-top-bar';
import { linkTypeDescription, predefinedLinks } from './deeplink-test-links';
import {
  DeeplinkTestPageModel,
  type DeeplinkTestDeps,
  type DeeplinkTestState,
} from './deeplink-test-page-model';
import './test-pages.css';

/**
 * Just these three dependencies can be replaced from outside. The on-screen message is fixed by
 * the page, and since no logger is passed on, the model falls back to the console logger.
 */
export type DeeplinkTestPageProps = Partial<Pick<DeeplinkTestDeps, 'opener' | 'native' | 'links'>>;

/** Diagnostic page: opens a chosen link through the deep link opener or the host, with the outcome. */
export function DeeplinkTestPage(props: DeeplinkTestPageProps) {
  // The initializer runs on the first render and the list is then kept, so the radios and the
  // model share one object. A links prop that changes later is not picked up.
  const [links] = useState(() => props.links ?? predefinedLinks());
  // The factory closes over the props of the render in which it runs, so the opener and native
  // props are read when the model is built, not at each click.
  const [model, state] = usePageModel<DeeplinkTestState, DeeplinkTestPageModel>(
    () =>
      new DeeplinkTestPageModel({
        links,
        opener: props.opener ?? DeepLinkHandler,
        native: props.native ?? NativeBridge,
        showMessage: (text) => showFloatingMessage(text, { seconds: 2 }),
      }),
  );

  // The first two buttons are disabled while the stored link is empty, but the two Uber buttons
  // stay enabled because they read the list instead. After a clear the field is empty while the
  // first two still work on the kept link. The click handlers discard the promises with void, so
  // progress reaches the page through the model's state.
  return (
    <div className="test-page" data-testid="deeplink-test-page">
      <PageTopBar title="深度链接测试" />
      <div className="test-page__scroll">
        <h2 className="test-page__label">选择预定义链接:</h2>
        <div className="deeplink-test__links" role="radiogroup" aria-label="选择预定义链接">
          {links.links.map((link, index) => {
            // Selection is plain string equality with the stored link. Typing text that exactly
            // equals a predefined link therefore checks its radio, one more character unchecks it,
            // and a link listed twice would show as selected in both rows.
            const selected = link === state.selectedLink;
            // The index serves as key because the list keeps its order while the page is mounted,
            // and equal links would otherwise give equal keys.
            return (
              <label
                key={index}
                className="deeplink-test__link"
                data-testid="predefined-link"
                data-selected={selected ? 'true' : 'false'}
              >
                <input
                  type="radio"
                  name="predefined-link"
                  className="deeplink-test__radio"
                  checked={selected}
                  onChange={() => model.select(link)}
                />
                <span className="deeplink-test__link-text">
                  <span className="deeplink-test__link-address">{link}</span>
                  <span className="deeplink-test__link-type">
                    {linkTypeDescription(link, links)}
                  </span>
                </span>
              </label>
            );
          })}
        </div>
        <h2 className="test-page__label">自定义链接:</h2>
        <div className="deeplink-test__field">
          <input
            type="text"
            className="deeplink-test__input"
            data-testid="deeplink-field"
            aria-label="自定义链接"
            placeholder="输入或粘贴链接"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={state.text}
            onChange={(event) => model.type(event.target.value)}
          />
          <button
            type="button"
            className="deeplink-test__clear"
            data-testid="deeplink-clear"
            aria-label="Clear"
            onClick={() => model.clearField()}
          >
            <span aria-hidden="true">×</span>
          </button>
        </div>
        <div className="deeplink-test__buttons">
          <button
            type="button"
            className="test-page__button"
            disabled={!model.canOpen}
            onClick={() => void model.openLink()}
          >
            打开链接
          </button>
          <button
            type="button"
            className="test-page__button"
            disabled={!model.canOpen}
            onClick={() => void model.openLinkNative()}
          >
            使用原生平台打开链接
          </button>
          <button type="button" className="test-page__button" onClick={() => void model.openUber()}>
            直接打开 Uber
          </button>
          <button
            type="button"
            className="test-page__button"
            onClick={() => void model.openUberNative()}
          >
            使用原生平台打开 Uber
          </button>
        </div>
        {state.result !== '' && (
          <div className="deeplink-test__result" data-testid="deeplink-result" role="status">
            <p className="deeplink-test__result-title">结果:</p>
            <p className="deeplink-test__result-text" data-testid="deeplink-result-text">
              {state.result}
            </p>
          </div>
        )}
        <section className="deeplink-test__instructions">
          <p className="deeplink-test__instructions-title">使用说明:</p>
          <p>1. 选择预定义链接或输入自定义链接</p>
          <p>2. 点击&quot;打开链接&quot;按钮</p>
          <p>3. 如果设备上安装了对应的应用，将尝试打开应用</p>
          <p>4. 如果应用未安装，将尝试打开对应的网站</p>
          <p className="deeplink-test__note">
            注意: 深度链接功能依赖于设备和应用的支持，某些链接可能无法在所有设备上正常工作。
          </p>
        </section>
      </div>
    </div>
  );
}
