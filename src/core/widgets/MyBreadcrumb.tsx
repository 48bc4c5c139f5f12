import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { RouteName } from '../../routeTable';
import { navigator } from '../services/navigation';
import { AppTheme } from '../theme/appTheme';
import { MyResponsive } from './MyResponsive';
import { MyScreenMediaType } from './myScreenMedia';
import { MyText } from './MyText';
import { MySpacing } from './mySpacing';

export interface MyBreadcrumbItemProps {
  name: string;
  /** The route opened, clearing the stack, when the entry is tapped. */
  route?: RouteName;
  /** The current page, shown as plain text. */
  active?: boolean;
  /** Runs in place of opening `route`. */
  onTap?: () => void;
}

/** One entry of a `MyBreadcrumb` trail; it is drawn by the trail. */
export function MyBreadcrumbItem(props: MyBreadcrumbItemProps) {
  return <BreadcrumbEntry {...props} />;
}

const BreadcrumbEntry = observer(function BreadcrumbEntry({ name, route, active = false, onTap }: MyBreadcrumbItemProps) {
  const text = { fontSize: 13, fontWeight: 500, letterSpacing: 0 };
  if (active || (!route && !onTap)) {
    return (
      <span aria-current={active ? 'page' : undefined}>
        <MyText.labelMedium {...text}>{name}</MyText.labelMedium>
      </span>
    );
  }
  const open =
    onTap ??
    (() => {
      if (route) void navigator.offAllNamed(route);
    });
  return (
    <ButtonBase onClick={open} sx={{ borderRadius: 1 }}>
      <MyText.labelMedium {...text} color={AppTheme.theme.palette.primary.main}>
        {name}
      </MyText.labelMedium>
    </ButtonBase>
  );
});

/** The trail under a page title: "Dashboard", then the given entries; hidden on the narrowest windows. */
export function MyBreadcrumb({ children }: { children?: ReactNode }) {
  const entries: MyBreadcrumbItemProps[] = [
    { name: 'Dashboard', route: '/dashboard' },
    ...Children.toArray(children)
      .filter((child): child is ReactElement<MyBreadcrumbItemProps> => isValidElement(child))
      .map((child) => child.props),
  ];
  return (
    <MyResponsive
      builder={(type) =>
        type === MyScreenMediaType.xs ? null : (
          <nav aria-label="Breadcrumb" style={{ display: 'inline-flex', alignItems: 'center' }}>
            {entries.map((entry, index) => (
              <Fragment key={index}>
                {index > 0 && (
                  <>
                    {MySpacing.width(12)}
                    <MyText>/</MyText>
                    {MySpacing.width(12)}
                  </>
                )}
                <BreadcrumbEntry {...entry} />
              </Fragment>
            ))}
          </nav>
        )
      }
    />
  );
}
