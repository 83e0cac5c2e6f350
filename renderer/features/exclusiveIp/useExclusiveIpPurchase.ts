/*
 * Holds the state of an exclusive-IP purchase and watches its payment. At mount it asks for prices
 * and existing subscriptions; the chosen game, IP type and price then go with the user id and a
 * trade number into the pay address. While that address is not empty and the terms are agreed to,
 * an effect polls the trade. A paid or failed answer, or a check that raises, raises `payCounter`,
 * which makes a new trade number, a new address and so a new poll. Subscription answers go to the
 * local set and to the game store.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import payFailedIcon from '../../assets/payFailed.svg';
import { exclusiveIpTexts as texts } from '../../i18n';
import { exclusiveIpApi, paymentApi, type ApiResponse } from '../../services';
import { gameStore, summarizeExclusiveIpSubscriptions, useClientConfig, userStore, type ExclusiveIpSubscription, type GameId, type GameInfo } from '../../stores';
import {
  availableIpTypes,
  exclusiveIpPayUrl,
  firstPriceOf,
  type ExclusiveIpPackage,
  type ExclusiveIpPrice,
  type ExclusiveIpPrices,
  type ExclusiveIpType,
  type PaymentCheckResult,
} from './exclusiveIpCatalogue';
import { openPaymentNotice, refreshProfileAfterPayment } from './paidSteps';
import { exclusiveIpPayState, extractPayStatus, generateTradeNo, pollPayment } from './payment';

export interface ExclusiveIpPurchase {
  catalogue: ExclusiveIpPrices | null;
  ipTypes: ExclusiveIpType[];
  gameId: GameId | null;
  ipType: ExclusiveIpType | null;
  price: ExclusiveIpPrice | null;
  pack: ExclusiveIpPackage | null;
  agreed: boolean;
  payUrl: string;
  purchasedGameIds: ReadonlySet<GameId>;
  resultOpen: boolean;
  deliveryStatus: string;
  onExclusiveIpGameSelected: (gameId: GameId | null, game?: GameInfo) => void;
  chooseIpType: (type: ExclusiveIpType) => void;
  choosePrice: (price: ExclusiveIpPrice) => void;
  choosePackage: (pack: ExclusiveIpPackage) => void;
  toggleAgreed: () => void;
  closeResult: () => void;
}

type SubscriptionsAnswer = ApiResponse<{ items?: ExclusiveIpSubscription[] }>;

/**
 * One shared empty set, so the first state has the same identity on every render.
 */
const NO_GAMES: ReadonlySet<GameId> = new Set();

/** The choices, the order and the payment of the exclusive-IP tab; all of it is dropped at unmount. */
export function useExclusiveIpPurchase(): ExclusiveIpPurchase {
  const config = useClientConfig();
  const userId = userStore((state) => state.user?.id);
  const [catalogue, setCatalogue] = useState<ExclusiveIpPrices | null>(null);
  const [gameId, setGameId] = useState<GameId | null>(null);
  const [ipType, setIpType] = useState<ExclusiveIpType | null>(null);
  const [price, setPrice] = useState<ExclusiveIpPrice | null>(null);
  const [pack, setPack] = useState<ExclusiveIpPackage | null>(null);
  // Agreement starts as given, so polling can begin as soon as there is a pay address.
  const [agreed, setAgreed] = useState(true);
  // Counts ended trades; its value is not shown and serves only to renew the trade number.
  const [payCounter, setPayCounter] = useState(0);
  const [purchasedGameIds, setPurchasedGameIds] = useState<ReadonlySet<GameId>>(NO_GAMES);
  const [resultOpen, setResultOpen] = useState(false);
  const [deliveryStatus, setDeliveryStatus] = useState('issued');
  // The prices may arrive after a game was chosen; they are applied to the game chosen by then.
  const chosenGame = useRef<GameId | null>(null);
  // Guards the price answer alone: one that arrives after unmount is dropped, whereas subscription
  // answers are still stored.
  const mounted = useRef(true);

  const applySubscriptions = useCallback((answer: SubscriptionsAnswer) => {
    // A failed answer or one without an items array changes nothing. An empty array is a real
    // answer and replaces what was stored with its summary.
    const items = answer.code === 200 ? answer.data?.items : undefined;
    // The game store takes them even after the tab was left: the home page shows them too.
    if (!Array.isArray(items)) return;
    const { exclusiveIpGameIds, exclusiveIpExpiryMap } = summarizeExclusiveIpSubscriptions(items);
    setPurchasedGameIds(new Set(exclusiveIpGameIds));
    const games = gameStore.getState();
    games.setExclusiveIpGameIds(exclusiveIpGameIds);
    games.setExclusiveIpExpiryMap(exclusiveIpExpiryMap);
  }, []);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run, such as the extra one in
    // React's strict mode, leaves it false.
    mounted.current = true;
    void exclusiveIpApi.getPrices<ExclusiveIpPrices>().then((answer) => {
      if (!mounted.current || answer.code !== 200 || !answer.data) return;
      const prices = answer.data;
      // Reads the ref instead of `gameId`: this callback was created at mount and would still see
      // the null of that first render.
      const firstType = availableIpTypes(prices, chosenGame.current)[0] ?? null;
      setCatalogue(prices);
      setIpType(firstType);
      setPrice(firstPriceOf(firstType));
      setPack(Array.isArray(prices.package_types) ? (prices.package_types[0] ?? null) : null);
    });
    void exclusiveIpApi.getSubscriptions().then(applySubscriptions);
    return () => {
      mounted.current = false;
    };
  }, [applySubscriptions]);

  const onExclusiveIpGameSelected = useCallback(
    (id: GameId | null) => {
      // Any falsy id, 0 included, counts as no game chosen.
      const selected = id ? id : null;
      // Written at once, before the state update renders, so a price answer arriving in between
      // already sees the new game.
      chosenGame.current = selected;
      // Before the prices arrive the catalogue is null; the type and price chosen here are then
      // set again by the price answer.
      const firstType = availableIpTypes(catalogue, selected)[0] ?? null;
      setGameId(selected);
      setIpType(firstType);
      setPrice(firstPriceOf(firstType));
    },
    [catalogue],
  );

  const pagePayUrl = config?.pay_url;
  // Ids and not objects go into the memo below, so an equal type or price under a new object
  // identity keeps the trade number.
  const ipTypeId = ipType?.id;
  const priceId = price?.price_id;
  // A fresh trade number whenever what is bought, by whom or where changes, and after every ended trade.
  const tradeNo = useMemo(() => generateTradeNo(), [pagePayUrl, payCounter, gameId, ipTypeId, priceId, userId]);
  const payUrl = exclusiveIpPayUrl({ payUrl: pagePayUrl, userId, gameId, ipType, price, tradeNo });

  useEffect(() => {
    // Withdrawing agreement stops the polling but keeps the trade number, as `agreed` is not among
    // its dependencies; agreeing again resumes the same trade.
    if (payUrl === '' || !agreed) return undefined;
    const nextTrade = () => setPayCounter((count) => count + 1);
    // The returned function is the effect's cleanup, so the old poll is ended before one for
    // another address or trade number starts.
    return pollPayment(
      () => paymentApi.check<PaymentCheckResult>({ trade_no: tradeNo }),
      (answer) => {
        const state = exclusiveIpPayState(extractPayStatus(answer));
        // True asks for another check; false, returned in the other cases, ends this poll.
        if (state === 'pending') return true;
        if (state === 'paid') {
          // The new subscription is fetched again so that the purchased games and the game store
          // include it without a remount.
          void exclusiveIpApi.getSubscriptions().then(applySubscriptions);
          void refreshProfileAfterPayment('[exclusiveIP] 刷新用户信息失败');
          setDeliveryStatus(answer.data?.delivery_status ?? '');
          setResultOpen(true);
        } else {
          openPaymentNotice(payFailedIcon, texts.payFailed, answer.data?.result_message ?? '');
        }
        // Both paid and failed trades use up their number. For example, `payCounter` going from 0
        // to 1 renews the memo, the address changes with it and the effect starts again.
        nextTrade();
        return false;
      },
      // A check that raises ends this trade without a word; the next one gets a new number.
      () => {
        nextTrade();
        return false;
      },
    );
  }, [payUrl, tradeNo, agreed, applySubscriptions]);

  return {
    catalogue,
    ipTypes: availableIpTypes(catalogue, gameId),
    gameId,
    ipType,
    price,
    pack,
    agreed,
    payUrl,
    purchasedGameIds,
    resultOpen,
    deliveryStatus,
    onExclusiveIpGameSelected,
    chooseIpType: (type) => {
      setIpType(type);
      // The price follows the type, otherwise the pay address could join a new type to a price
      // picked under the previous one.
      setPrice(firstPriceOf(type));
    },
    choosePrice: setPrice,
    choosePackage: setPack,
    toggleAgreed: () => setAgreed((value) => !value),
    closeResult: () => setResultOpen(false),
  };
}
