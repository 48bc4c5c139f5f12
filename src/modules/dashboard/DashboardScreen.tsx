/*
 * Lays out the landing page from the state of one `DashboardController`. The role decides the
 * branch: while it is empty or "error" a single text stands in for the page, and any other value,
 * "unknown" included, shows the banners and the cards that `cardsOf` picks. The cards receive the
 * controller or one role's figures and handle their own loading and empty states, so a slow load
 * holds back its own card and not the page. The two charts come from a separate module and wait
 * behind `Suspense` inside their cards.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import EmailIcon from '@mui/icons-material/Email';
import GroupsIcon from '@mui/icons-material/Groups';
import PaymentsIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing, useAppTheme } from '../../core/theme';
import { EmptyBlock, LoadingBlock, LoadingMark, MyCard, MyFlex, MyFlexItem, MyShadow, MyText } from '../../core/widgets';
import { windowSize } from '../../platform/device/window';
import { usePut } from '../../platform/kit';
import { AutoCarousel } from './AutoCarousel';
import { AssignedClassesCard, AttendanceSummaryCard, EventsCard, FeesDueCard, HomeworkCard, ListCard, WorklistCard } from './DashboardCards';
import type { AdminDashboard } from './AdminDashboard';
import { DashboardController } from './DashboardController';
import { emailLine } from './dashboard';

// The charts load after the page, so the chart library stays out of the first load.
const FeeChart = lazy(() => import('./DashboardCharts').then((m) => ({ default: m.FeeChart })));
/**
 * `lazy` expects a module with a `default` export, hence the wrapping of the named one. Both
 * imports name the same module, so it is fetched once for the two charts.
 */
const ExpenseChart = lazy(() => import('./DashboardCharts').then((m) => ({ default: m.ExpenseChart })));

/**
 * Shared by the smaller cards; the worklist and the expenses give their own sizes, with larger
 * numbers at `lg` and `md`.
 */
const ANY_WIDTH = 'xl-3 lg-4 md-6 sm-12';
/**
 * Made once for the module, so the count and fee cards get the same object at each render.
 */
const COUNT_SHADOW = new MyShadow({ elevation: 0.5 });

/** The landing page of every role: the banners, and the cards of the signed-in user's role. */
export const DashboardScreen = observer(function DashboardScreen() {
  const controller = usePut(DashboardController);
  // Reading the role inside the observer is what swaps the waiting text for the cards. The
  // controller sets it before that role's loads have ended, so the cards can appear while their
  // figures are still on the way.
  const role = controller.userRole;
  return (
    <Layout>
      <Box sx={{ py: 2 }}>
        {role === '' ? (
          <EmptyBlock>Loading user role...</EmptyBlock>
        ) : role === 'error' ? (
          <EmptyBlock>Error fetching user role.</EmptyBlock>
        ) : (
          <>
            <Banners controller={controller} />
            <Box sx={{ height: flexSpacing() }} />
            <Box component="h1" sx={{ m: 0, px: `${flexSpacing()}px` }}>
              <MyText fontWeight={600} fontSize={18}>
                Dashboard
              </MyText>
            </Box>
            <Box sx={{ height: flexSpacing() }} />
            <Box sx={{ px: `${flexSpacing() / 2}px` }}>
              <MyFlex contentPadding>{cardsOf(controller, role)}</MyFlex>
            </Box>
          </>
        )}
      </Box>
    </Layout>
  );
});

/** The role's cards, in the grid's order. */
function cardsOf(controller: DashboardController, role: string): ReactNode[] {
  const admin = role === 'admin';
  const { admin: figures, parent, staff } = controller;
  // Each row holds whether it is shown, its key, its grid sizes and the card. Elements of hidden
  // rows are created but never mounted, so their components don't run. The two counts are read
  // here, during the render of `DashboardScreen`; `CountCard` is no observer, so it relies on the
  // screen to render again when they change.
  const cards: Array<[boolean, string, string, ReactNode]> = [
    [admin, 'students', ANY_WIDTH, <CountCard key="s" icon={<GroupsIcon />} color="primary" title="Students" value={figures.totalStudents} />],
    [admin, 'staffs', ANY_WIDTH, <CountCard key="t" icon={<BadgeIcon />} color="secondary" title="Staffs" value={figures.totalStaff} />],
    [admin, 'fees', ANY_WIDTH, <FeesSummaryCard key="f" figures={figures} />],
    [admin, 'emails', ANY_WIDTH, <RecentEmailsCard key="e" figures={figures} />],
    [true, 'events', ANY_WIDTH, <EventsCard key="v" controller={controller} />],
    [role === 'staff', 'classes', ANY_WIDTH, <AssignedClassesCard key="c" staff={staff} />],
    [role === 'parent', 'dues', ANY_WIDTH, <FeesDueCard key="d" parent={parent} />],
    [role === 'parent', 'attendance', ANY_WIDTH, <AttendanceSummaryCard key="a" parent={parent} />],
    [role === 'parent', 'homework', ANY_WIDTH, <HomeworkCard key="h" parent={parent} />],
    [admin, 'worklist', 'xl-3 lg-6 md-12 sm-12', <WorklistCard key="w" />],
    [admin, 'expenses', 'xl-6 lg-6 md-12 sm-12', <ExpensesSummaryCard key="x" figures={figures} />],
  ];
  // Filtering keeps the order of the rows: a parent gets events, dues, attendance and homework, a
  // staff member events and classes, and "unknown" the events alone. React tells the items apart
  // by the key on `MyFlexItem`, so the keys in the table must stay unique.
  return cards
    .filter(([shown]) => shown)
    .map(([, key, sizes, card]) => (
      <MyFlexItem key={key} sizes={sizes}>
        {card}
      </MyFlexItem>
    ));
}

/** The banner carousel with its dots and controls; the carousel is a sixth of the window's width high (a 3.2th up to 600 px). */
const Banners = observer(function Banners({ controller }: { controller: DashboardController }) {
  const palette = useAppTheme().palette;
  const width = windowSize.width;
  // A window 1200 wide gives 200, one 480 wide gives 150. Exactly 600 still takes the narrow rule
  // and gives 187.5.
  const height = width > 600 ? width / 6 : width / 3.2;
  // Stays the same function until the controller changes, and stores the index that the dots
  // compare themselves with. It has to stand above the early return below, since hooks must run in
  // the same order at every render.
  const select = useCallback((index: number) => (controller.currentBannerIndex = index), [controller]);
  const banners = controller.bannerList;
  // The waiting box has the carousel's height, so the cards below don't jump by that much when the
  // banners arrive.
  if (controller.isLoadingBanners) {
    return (
      <Box sx={{ height, display: 'grid', placeItems: 'center' }}>
        <LoadingMark label="Loading banners" />
      </Box>
    );
  }
  // A banner without a file still gets its empty slide; skipping it would shift the later slides
  // against their dots. An untitled first banner is announced as "Banner 1".
  const slides = banners.map((banner, index) => (
    <Box sx={{ height: '100%', mx: '5px', borderRadius: '10px', overflow: 'hidden' }}>
      {banner.files[0] && <img src={banner.files[0]} alt={banner.title ?? `Banner ${index + 1}`} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </Box>
  ));
  // The carousel hands its parts to `layout`, which puts the dots between the previous button and
  // the toggle. The dots are hidden from screen readers and can't be clicked; they merely mirror
  // the selected index.
  return (
    <AutoCarousel
      label="Banners"
      slideName="banner"
      slides={slides}
      slideFraction={0.9}
      height={height}
      enlargeCentre
      onSelect={select}
      layout={(carousel, { previous, toggle, next }) => (
        <>
          {carousel}
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 24 }}>
          {previous}
          <Box aria-hidden sx={{ display: 'flex' }}>
            {banners.map((banner, index) => (
              <Box
                key={banner.id}
                sx={{ width: 8, height: 8, mx: '3px', my: '8px', borderRadius: '50%' }}
                style={{ background: index === controller.currentBannerIndex ? palette.screen.dashboard.accent : palette.screen.dashboard.idleDot }}
              />
            ))}
          </Box>
          {toggle}
          {next}
          </Box>
        </>
      )}
    />
  );
});

/** The large faint copy of a card's icon, turned, at the bottom right. */
function CornerIcon({ icon, color }: { icon: ReactNode; color: string }) {
  // Sits 8 px beyond the corner, so the parent must be positioned and hide its overflow, as the
  // sections of the cards here do. The opacity of 32 / 255 is about an eighth, and 5.7 rad amounts
  // to a turn of roughly 33° to the left.
  return (
    <Box aria-hidden sx={{ position: 'absolute', right: -8, bottom: -8, fontSize: 60, color, opacity: 32 / 255, transform: 'rotate(5.7rad)', lineHeight: 0, '& svg': { fontSize: 60 } }}>
      {icon}
    </Box>
  );
}

/**
 * Shows a finished number and has no loading state: the count reads 0 until the real one arrives.
 */
function CountCard({ icon, color, title, value }: { icon: ReactNode; color: 'primary' | 'secondary'; title: string; value: number }) {
  const tone = useAppTheme().palette.screen.content[color];
  // The tint behind the icon is a layer of its own. Setting the opacity on the surrounding box
  // would fade the icon along with the background.
  return (
    <MyCard height={95} borderRadius={8} paddingSize={0} shadow={COUNT_SHADOW}>
      <Box component="section" aria-label={title} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <CornerIcon icon={icon} color={tone} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px', p: '23px' }}>
          <Box aria-hidden sx={{ width: 54, height: 54, borderRadius: '8px', display: 'grid', placeItems: 'center', color: tone, position: 'relative' }}>
            <Box sx={{ position: 'absolute', inset: 0, borderRadius: '8px', bgcolor: tone, opacity: 32 / 255 }} />
            {icon}
          </Box>
          <Box sx={{ height: 40, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <h2 style={{ margin: 0, lineHeight: 1 }}>
              <MyText fontWeight={600}>{title}</MyText>
            </h2>
            <MyText fontWeight={600}>{String(value)}</MyText>
          </Box>
        </Box>
      </Box>
    </MyCard>
  );
}

const FeesSummaryCard = observer(function FeesSummaryCard({ figures }: { figures: AdminDashboard }) {
  const palette = useAppTheme().palette;
  // The `Suspense` sits inside the card, so the frame and the corner icon are there while the
  // chart's module loads. Without a boundary here, the wait would pass to one further up and could
  // blank more of the page.
  return (
    <MyCard height={95} borderRadius={8} paddingSize={8} shadow={COUNT_SHADOW}>
      <Box component="section" aria-label="Fees summary" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <CornerIcon icon={<PaymentsIcon />} color={palette.primary.main} />
        <Suspense fallback={<LoadingMark label="Loading the fees chart" />}>
          <FeeChart figures={figures} />
        </Suspense>
      </Box>
    </MyCard>
  );
});

const RecentEmailsCard = observer(function RecentEmailsCard({ figures }: { figures: AdminDashboard }) {
  const accent = useAppTheme().palette.screen.dashboard.accentText;
  const emails = figures.recentEmails;
  // The heading row is the same in all three states below. While loading or empty there is no
  // carousel to stop, so those two pass `null` for the toggle.
  const ticker = (toggle: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <h2 style={{ margin: 0, flex: 1 }}>
        <MyText fontWeight={600}>Recent Emails</MyText>
      </h2>
      {toggle}
      <EmailIcon aria-hidden sx={{ color: accent }} />
    </Box>
  );
  // Loading is tested before emptiness, because the list is empty until the first load ends and
  // the card would otherwise claim that there are no emails. Only the carousel's toggle is placed
  // in the heading row; its previous and next buttons are left out, as the card is just 95 px
  // high.
  return (
    <MyCard height={95} borderRadius={12}>
      <Box component="section" aria-label="Recent Emails" sx={{ position: 'relative', height: '100%', overflow: 'hidden', mx: -2, mt: -2, px: 2, pt: 1 }}>
        <CornerIcon icon={<EmailIcon />} color={accent} />
        {figures.isLoadingEmails ? (
          <>
            {ticker(null)}
            <LoadingMark label="Loading emails" size={20} />
          </>
        ) : emails.length === 0 ? (
          <>
            {ticker(null)}
            <MyText textAlign="center">No recent emails available.</MyText>
          </>
        ) : (
          <AutoCarousel
            label="Recent emails"
            slideName="email"
            slideFraction={1}
            height={30}
            slides={emails.map((email) => (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: '100%' }}>
                <EmailIcon aria-hidden sx={{ fontSize: 16, color: accent }} />
                <MyText fontWeight={700} fontSize={14} maxLines={1} overflow="ellipsis">
                  {emailLine(email.subject, email.timestamp)}
                </MyText>
              </Box>
            ))}
            layout={(carousel, { toggle }) => (
              <>
                {ticker(toggle)}
                {carousel}
              </>
            )}
          />
        )}
      </Box>
    </MyCard>
  );
});

const ExpensesSummaryCard = observer(function ExpensesSummaryCard({ figures }: { figures: AdminDashboard }) {
  // There can be two waits in a row: first for the figures, then for the chart's module. The chart
  // is mounted only once there is at least one month to draw. A failed load ends in the empty text
  // too, since failures go to the log and not to the card.
  return (
    <ListCard title="Expenses Summary" scrolls>
      {figures.isLoadingExpenses ? (
        <LoadingBlock label="Loading expenses" />
      ) : figures.monthlyExpenses.length === 0 ? (
        <EmptyBlock>No expense data available.</EmptyBlock>
      ) : (
        <Suspense fallback={<LoadingMark label="Loading the expenses chart" />}>
          <ExpenseChart figures={figures} height={165} />
        </Suspense>
      )}
    </ListCard>
  );
});
