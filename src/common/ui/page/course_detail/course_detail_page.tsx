/*
 * Lays out a title bar, a host element that the controller fills with the web view, and a button
 * below it. The title comes from the course passed in, while the button's label and the course it
 * acts on come from the controller's current one. A refresh can therefore change, add or remove
 * the button without attaching the web view again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import bgButton from '../../../assets/images/bg_course_button.svg';
import { usePageController } from '../../../../base/controller';
import type { CourseModel } from '../../../model/shared_models';
import { BreathAnimation } from '../../widget/small_views';
import { CustomTitleBar } from '../../widget/title_bar';
import { definePage } from '../../widget/widget_ext';
import { CourseDetailController } from './course_detail_controller';
import './course_detail.css';

export interface CourseDetailPageProps {
  course: CourseModel;
  source: string;
}

const CourseDetailPageView = observer(function CourseDetailPage({ course, source }: CourseDetailPageProps) {
  const c = usePageController(() => new CourseDetailController(course, source));
  const host = useRef<HTMLDivElement>(null);
  // Runs once the host element is mounted; the function that attach returns becomes the effect's
  // cleanup.
  useEffect(() => (host.current ? c.attach(host.current) : undefined), [c]);
  const label = c.current.detailButton;
  return (
    <div className="cd-page" data-testid="course-detail-page">
      <CustomTitleBar title={course.title} backgroundColor="#fff" />
      <div ref={host} className="cd-web" data-testid="course-detail-web" />
      {label ? (
        <div className="cd-bottom">
          <BreathAnimation begin={1} end={1.1} durationMs={1000}>
            <button type="button" className="cd-button" style={{ backgroundImage: `url("${bgButton}")` }} onClick={() => c.click(c.current)}>
              {label}
            </button>
          </BreathAnimation>
        </div>
      ) : null}
    </div>
  );
});

export const CourseDetailPage = definePage('CourseDetailPage', CourseDetailPageView);
