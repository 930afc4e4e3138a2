/*
 * Shows the service's explanation videos as a grid of tappable cards. The list is fetched once
 * when the content mounts, and the one state value drives what is drawn: a spinner while it is
 * undefined, a notice when it is empty, the cards otherwise. A tap hands the video's link to
 * launchURL, so this page plays nothing itself.
 */
import { IonCard, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { lighterThemeStyle } from '../../../common/core/res/lighterTheme';
import { SizeConfig } from '../../../common/core/res/SizeConfig';
import { storageImageAddress } from '../../../common/core/utils/imageAddress';
import { launchURL } from '../../../common/core/utils/launchURL';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { Video } from '../../core/items/Video';
import './VideosPage.css';
import { VisitPage } from '../../../common/views/VisitPage';

export function VideosPage() {
  // The outlet may show this route's view again for a later push: its content is made anew for each visit.
  return <VisitPage testId="videos-page">{() => <VideosContent />}</VisitPage>;
}

/** "/videos": the service's explanation videos; a tap opens one in the app that plays it. */
function VideosContent() {
  const lang = useLang();
  const text = (key: string) => lang.text(key);
  // Undefined means not answered yet and an empty array means answered with nothing; starting with
  // [] would flash the empty notice before the list arrives.
  const [videos, setVideos] = useState<Video[] | undefined>(undefined);

  useEffect(() => {
    // Cleared on unmount, so a list that arrives after the customer has left no longer sets state.
    let live = true;
    void Video.getVideos().then((list) => {
      if (live) setVideos(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // The undefined test has to come first, since reading length needs a list.
  let body;
  if (!videos) {
    body = (
      <div className="videos-centre">
        <IonSpinner aria-label={text('loading_wait_for_moment')} />
      </div>
    );
  } else if (videos.length === 0) {
    body = (
      <div className="videos-centre" data-testid="videos-empty">
        {text('no_data_available')}
      </div>
    );
  } else {
    // One column on a phone and three otherwise: repeat(1, 1fr) or repeat(3, 1fr), so the columns
    // share the width equally.
    body = (
      <div className="videos-grid" style={{ gridTemplateColumns: `repeat(${SizeConfig.isPhone ? 1 : 3}, 1fr)` }}>
        {videos.map((video) => (
          <IonCard
            key={video.id}
            button
            className="video-cell"
            data-testid="video-cell"
            onClick={() => void launchURL(video.link ?? '')}
          >
            <div className="video-cell-inner">
              <div className="video-preview">
                {video.image ? (
                  <img src={storageImageAddress(video.image)} alt="" loading="lazy" decoding="async" />
                ) : null}
              </div>
              <div className={`video-title ${SizeConfig.isPhone ? 'phone' : ''}`}>{video.title}</div>
            </div>
          </IonCard>
        ))}
      </div>
    );
  }

  return (
    <>
      <BackAppBar title={text('explanation_videos')} />
      <IonContent style={lighterThemeStyle()}>{body}</IonContent>
    </>
  );
}
