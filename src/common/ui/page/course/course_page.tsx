/*
 * Draws the courses as a list of buttons, each with a cover, a title and a chip. The component
 * keeps no state of its own: a tap hands the drawn course to the controller, which decides what
 * opens. With no courses the heading stands over an empty list, without a placeholder.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CommonBK, definePage } from '../../widget/widget_ext';
import { NetImage } from '../../widget/net_image';
import { CourseController } from './course_controller';
import './course.css';

/** The course list ("学习" tab). */
const CoursePageView = observer(function CoursePage() {
  // Passed as a factory, so the hook decides when a controller is constructed.
  const c = usePageController(() => new CourseController());
  return (
    <CommonBK>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tab-page-CoursePage">
        <div className="ct-status-spacer" />
        <h1 className="course-heading">学习中心</h1>
        <div className="course-list" role="list">
          {c.courses.map((course) => (
            <button key={course.id} type="button" role="listitem" className="course-item" onClick={() => c.tap(course)}>
              <div className="course-cover">
                <NetImage url={course.imageUrl} width="100%" height="100%" alt={course.title} />
              </div>
              <div className="course-row">
                <span className="course-title">{course.title}</span>
                <span className="course-chip">{course.button}</span>
              </div>
            </button>
          ))}
        </div>
      </div>
    </CommonBK>
  );
});

export const CoursePage = definePage('CoursePage', CoursePageView);
