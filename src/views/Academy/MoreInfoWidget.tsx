/*
 * Lays out a lesson's details in one scrolling column, using the shared parts from CourseParts for
 * tags, headings and the instructor. Sections without data are left out together with their
 * headings, so the column shows no empty blocks. Attachments become tiles that hand their document
 * address to UrlHandler, and a failure to open one goes to reportError.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kSlateText } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, w } from '../../core/scale';
import type { LessonModel } from '../../models/Academy/lessonModel';
import type { LessonResourceModel } from '../../models/Academy/lessonResourceModel';
import { UrlHandler } from '../../utils/UrlHandler';
import { CustomHtmlWidget } from '../../widgets/CustomHtmlWidget';
import { DownloadIcon, GlobeIcon } from './AcademyIcons';
import { InstructorRow, partStyles, SectionTitle, TagRow } from './CourseParts';

function AttachmentTile({ resource }: { resource: LessonResourceModel }) {
  // The tap handler does not wait for the opening, so the catch is what keeps a rejection from
  // going unhandled. A resource without a document passes an empty string on, and one without a
  // name still gets a tile, with only the "Tap to view" line readable.
  return (
    <Pressable
      onPress={() => void UrlHandler.deepLinkLauncUrl(resource.document ?? '').catch(reportError)}
      accessibilityRole="button"
      accessibilityLabel={resource.name ?? ''}
      style={[styles.attachment, { borderRadius: w(10), padding: w(12), gap: w(12), marginBottom: h(8) }]}
      testID={`attachment-${resource.pk ?? ''}`}
    >
      <View style={styles.flex}>
        <Text style={[FontSize.body2(kMediumTextStyle), styles.ink]}>{resource.name ?? ''}</Text>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.pale]}>Tap to view</Text>
      </View>
      <DownloadIcon size={w(22)} color={kSlateText} />
    </Pressable>
  );
}

/** A lesson's details under its video: name, language, tags, description, instructor and attachments. */
export function MoreInfoWidget({ lesson }: { lesson: LessonModel }) {
  // Language, instructor and attachments are each tested here, while TagRow hides itself when
  // there are no tags. The divider and the description are always placed. An attachment without a
  // key of its own uses its index with an "i" in front: React compares keys as strings, so a
  // resource with key 0 ("0") and a keyless one at index 0 ("i0") stay distinct.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={{ padding: w(16), gap: h(8) }}
      testID="lesson-info"
    >
      <Text style={[FontSize.title4(kBoldTextStyle), styles.ink]} testID="lesson-name">
        {lesson.name}
      </Text>
      {lesson.language !== '' ? (
        <View style={[styles.row, { gap: w(4) }]}>
          <GlobeIcon size={w(16)} color={kSlateText} />
          <Text style={[FontSize.body3(kRegularTextStyle), styles.ink]}>{lesson.language}</Text>
        </View>
      ) : null}
      <TagRow tags={lesson.tags} testID="lesson-tags" />
      <View style={partStyles.divider} />
      <CustomHtmlWidget html={lesson.about} />
      {lesson.instructor ? (
        <>
          <SectionTitle text="Instructor:" />
          <InstructorRow instructor={lesson.instructor} />
        </>
      ) : null}
      {lesson.resources.length > 0 ? (
        <>
          <SectionTitle text="Attachments:" />
          {lesson.resources.map((resource, i) => (
            <AttachmentTile key={resource.pk ?? `i${i}`} resource={resource} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The flex rule does two jobs: it lets the scroll view fill the space under the video, and it lets
 * an attachment's text push the download icon to the far edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  ink: { color: kBlack },
  pale: { color: kSlateText, opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center' },
  attachment: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: kGrey200 },
});
