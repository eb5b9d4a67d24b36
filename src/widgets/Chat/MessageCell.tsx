import type React from 'react';
import type { CellRendererProps } from 'react-native';

import type { MessageModel } from '../../models/Chat/messageModel';

/** What the list hands a row's cell. */
export type MessageCellProps = CellRendererProps<MessageModel>;

/** Phones report a cell's layout whenever it moves: the list's own cell is right there. */
export const MessageCell: React.ComponentType<MessageCellProps> | undefined = undefined;
