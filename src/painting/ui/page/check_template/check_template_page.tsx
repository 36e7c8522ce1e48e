/*
 * Lays out a titled page whose grid is a HomeTabPage for the given category, with its gallery flag
 * off; the view keeps no state and only passes categoryId on.
 */
import { TableLayout } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { HomeTabPage } from '../gallery/home_tab_page';
import './check_template_page.css';

/** The anime-portrait template picker: a tap on a template opens the portrait page directly. */
function CheckTemplateView({ categoryId }: { categoryId: number }) {
  return (
    <div className="ckt-page" data-testid="check-template-page">
      <CommonBK>
        <div className="ckt-column">
          <div className="ct-status-spacer" />
          <TableLayout title="动漫形象" />
          <div className="ckt-grid">
            <HomeTabPage id={categoryId} gallery={false} />
          </div>
        </div>
      </CommonBK>
    </div>
  );
}

/**
 * The index beside it picks this export by name from a dynamic import, so both have to be renamed
 * together.
 */
export const CheckTemplatePage = definePage('CheckTemplatePage', CheckTemplateView);
